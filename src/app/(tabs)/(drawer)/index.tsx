import { Redirect } from 'expo-router';

// "/(tabs)" names the main area as a whole; it opens on Home.
export default function MainArea() {
  return <Redirect href="/Home" />;
}
