import * as ImagePicker from 'expo-image-picker';

import { t } from '@/i18n';
import '@/i18n/en/services';

import { showAlert } from './alert';
import { fileNameOf, launchPicker, type ImageSource, type PickedImage } from './pickedImage';

export type { ImageSource, PickedImage } from './pickedImage';

function refusePermission(): null {
  showAlert(t('services:picture.permissionTitle'), t('services:picture.permission'));
  return null;
}

/**
 * Asks for the photo library permission for either source, and for the camera's own before the
 * camera opens; a refusal of either ends the pick with the same alert.
 */
export async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  const library = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!library.granted) return refusePermission();
  if (source === 'camera') {
    const camera = await ImagePicker.requestCameraPermissionsAsync();
    if (!camera.granted) return refusePermission();
  }
  const picture = await launchPicker(source);
  if (!picture) return null;
  return { uri: picture.uri, name: fileNameOf(picture.uri), mimeType: picture.mimeType ?? undefined };
}
