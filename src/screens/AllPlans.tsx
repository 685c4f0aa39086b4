import { View } from 'react-native';

// Bare until this screen is built.
export default function AllPlans() {
  return <View style={{ flex: 1 }} testID="AllPlans" />;
}
