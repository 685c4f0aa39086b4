import * as ImagePicker from 'expo-image-picker';

import { fileNameOf, launchPicker, type ImageSource, type PickedImage } from './pickedImage';

export type { ImageSource, PickedImage } from './pickedImage';

// The browser ignores the picker's quality: the picture is shrunk here to the same effect, so a
// 12 MB camera shot is not stored as 12 MB.
const QUALITY = 0.3;
const LONGEST_SIDE = 1600;

/** The picked file's name with the extension of the JPEG it has become. */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

type Manipulator = typeof import('expo-image-manipulator');

// Loaded on the first pick only: the manipulator is not needed to start the app.
const loadManipulator = (): Promise<Manipulator> => import('expo-image-manipulator');

async function shrink(
  picture: ImagePicker.ImagePickerAsset,
  load: () => Promise<Manipulator>,
): Promise<{ uri: string }> {
  const { ImageManipulator, SaveFormat } = await load();
  const context = ImageManipulator.manipulate(picture.uri);
  const longest = Math.max(picture.width, picture.height);
  if (longest > LONGEST_SIDE) {
    context.resize(picture.width >= picture.height ? { width: LONGEST_SIDE } : { height: LONGEST_SIDE });
  }
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: QUALITY, format: SaveFormat.JPEG, base64: true });
  // A data address outlives the tab, unlike the blob: one, so a picture kept locally after a failed
  // upload still shows after a reload.
  return { uri: `data:image/jpeg;base64,${saved.base64}` };
}

/**
 * Opens the browser's file chooser straight away: it opens only close to the user's press, and the
 * browser asks for no permission. The picked file's name is kept (its address is a tab-only blob:).
 */
export async function pickImage(source: ImageSource, load = loadManipulator): Promise<PickedImage | null> {
  const picture = await launchPicker(source);
  if (!picture) return null;
  const name = picture.fileName || fileNameOf(picture.uri);
  const shrunk = await shrink(picture, load);
  return { uri: shrunk.uri, name: jpegName(name), mimeType: 'image/jpeg' };
}
