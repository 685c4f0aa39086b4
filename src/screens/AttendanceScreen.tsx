import { View } from 'react-native';

// Bare until this screen is built.
export default function AttendanceScreen() {
  return <View style={{ flex: 1 }} testID="AttendanceScreen" />;
}
