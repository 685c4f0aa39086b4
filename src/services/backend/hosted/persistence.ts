// On the phone the hosted sign-in state lives in the device key-value store.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence, type Persistence } from 'firebase/auth';

export function devicePersistence(): Persistence {
  return getReactNativePersistence(AsyncStorage);
}
