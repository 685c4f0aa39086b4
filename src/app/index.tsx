import { router } from 'expo-router';
import { useEffect } from 'react';
import { Text } from 'react-native';

export default function Index() {
  useEffect(() => {
    const t = setTimeout(() => router.replace('/(tabs)'), 500);
    return () => clearTimeout(t);
  }, []);
  return <Text>Initializing app...</Text>;
}
