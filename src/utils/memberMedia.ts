// A member's photo and document picture: choose a source, pick, upload, and hand back the address.
import { t } from '@/i18n';
import '@/i18n/en/memberForm';
import { showAlert } from '@/platform/alert';
import { pickImage } from '@/platform/imagePicker';
import { fileNameOf, type ImageSource, type PickedImage } from '@/platform/pickedImage';
import type { AccountArg } from '@/services/checks';
import { uploadPicture, type PictureFolder, type StoredPicture } from '@/services/media';
import { savingFailureText } from '@/utils/errors';

export { pickImage };
export type { ImageSource, PickedImage };

/** A picked picture, or just its local address (the file name is then the address's last part). */
export type LocalPicture = string | PickedImage;

/**
 * What goes into the form for a picture: the address to show and, beside it, the path it is stored
 * under, so that deleting the member can find the file. A picture kept on the device has no path.
 */
export interface MemberPicture {
  address: string;
  path: string;
}

function asPicked(picture: LocalPicture): PickedImage {
  return typeof picture === 'string' ? { uri: picture, name: fileNameOf(picture) } : picture;
}

/** Asks for the source; null when the dialog is dismissed. */
export function pickImageSource(): Promise<ImageSource | null> {
  return new Promise((resolve) => {
    showAlert(
      t('memberForm:picture.sourceTitle'),
      t('memberForm:picture.sourceText'),
      [
        { text: t('memberForm:picture.camera'), onPress: () => resolve('camera') },
        { text: t('memberForm:picture.gallery'), onPress: () => resolve('gallery') },
      ],
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
}

/** The whole file at a local address (file:, blob: or data:), read into memory. */
async function readPicture(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  // Local reads on the phone can report status 0; only a web address has a status to trust.
  if (/^https?:/i.test(uri) && !response.ok) throw new Error(`Could not read the picture (status ${response.status})`);
  return response.blob();
}

const PICTURE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

/**
 * The picture's type: as the picker or the file read gives it, else by the file name. The picker hands
 * out pictures only (edited ones as JPEG), and the file store takes pictures only, so JPEG is the default.
 */
export function pictureType(picture: PickedImage, data: Blob): string {
  if (picture.mimeType) return picture.mimeType;
  if (data.type) return data.type;
  const extension = /\.([a-z0-9]+)$/i.exec(picture.name)?.[1].toLowerCase() ?? '';
  return PICTURE_TYPES[extension] ?? 'image/jpeg';
}

async function store(
  folder: PictureFolder,
  picture: PickedImage,
  data: Blob,
  currentUser?: AccountArg,
): Promise<StoredPicture> {
  try {
    return await uploadPicture({
      folder,
      currentUser,
      fileName: picture.name,
      data,
      contentType: pictureType(picture, data),
    });
  } catch (error) {
    console.error('Error uploading file: ', error);
    throw error;
  }
}

/**
 * The add screen's upload, under "upload/{uid}/". A picture that cannot be read fails; a failed upload
 * says so and gives the local address, so the member can be saved with the picture kept on the device.
 */
export async function uploadToUserFolder(currentUser: AccountArg, picture: LocalPicture): Promise<MemberPicture> {
  const picked = asPicked(picture);
  const data = await readPicture(picked.uri);
  try {
    const stored = await store('upload', picked, data, currentUser);
    return { address: stored.url, path: stored.path };
  } catch (error) {
    showAlert(t('memberForm:picture.uploadErrorTitle'), savingFailureText(error, t('memberForm:picture.uploadError')));
    return { address: picked.uri, path: '' };
  }
}

/** The edit screen's upload, under "uploads/{uid}/" of the signed-in account; fails with the store's error. */
export async function uploadToCommonFolder(picture: LocalPicture): Promise<MemberPicture> {
  const picked = asPicked(picture);
  const stored = await store('uploads', picked, await readPicture(picked.uri));
  return { address: stored.url, path: stored.path };
}

export interface ImagePickSteps {
  /** The screen's upload operation. */
  upload: (picture: PickedImage) => Promise<MemberPicture>;
  setIsLoading: (on: boolean) => void;
  /** Puts the address into the form field, and its stored path beside it. */
  setPicture: (picture: MemberPicture) => void;
}

let picking = false;

/**
 * The screens' handleImagePick: source, pick, upload, address into the field. Any failure is logged
 * and leaves the field as it was. One pick at a time: a second press while one runs does nothing.
 */
export async function pickAndUploadImage({ upload, setIsLoading, setPicture }: ImagePickSteps): Promise<void> {
  if (picking) return;
  picking = true;
  try {
    const source = await pickImageSource();
    if (!source) return;
    const picture = await pickImage(source);
    if (!picture) return;
    setIsLoading(true);
    setPicture(await upload(picture));
  } catch (error) {
    console.error('Upload failed', error);
  } finally {
    picking = false;
    setIsLoading(false);
  }
}
