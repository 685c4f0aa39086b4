// What the image picker's phone and web forms share.
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerAsset,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

export type ImageSource = 'camera' | 'gallery';

/** A picture picked on the device: its local address, the file's name and, when known, its type. */
export interface PickedImage {
  uri: string;
  name: string;
  mimeType?: string;
}

/** Images only, cropping allowed, a small file (the browser ignores the quality). */
export const PICKER_OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  quality: 0.3,
};

/** The part of a local address after its last "/", or the whole address without one. */
export function fileNameOf(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

/** The first picture of a picker result, or null when the pick was cancelled or gave none. */
export function firstPicture(result: ImagePickerResult): ImagePickerAsset | null {
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  return result.assets[0];
}

/** Opens the camera or the photo library with the picker settings; the first picture, or null. */
export async function launchPicker(source: ImageSource): Promise<ImagePickerAsset | null> {
  const result =
    source === 'camera' ? await launchCameraAsync(PICKER_OPTIONS) : await launchImageLibraryAsync(PICKER_OPTIONS);
  return firstPicture(result);
}
