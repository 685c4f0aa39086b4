import * as ImagePicker from 'expo-image-picker';
import { Alert, type AlertButton, type AlertOptions } from 'react-native';

import {
  captureConsole,
  devicePersistence,
  holdUntilReleased,
  signInAs,
  signUp,
  type TestAccount,
} from '@test/support';

import {
  pickAndUploadImage,
  pickImage,
  pickImageSource,
  uploadToCommonFolder,
  uploadToUserFolder,
} from './memberMedia';

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
const picker = jest.mocked(ImagePicker);

// The phone's own files, as the picker leaves them; any other address cannot be read.
const localFiles = new Map<string, { bytes: number[]; type: string }>();
const CACHE = 'file:///data/user/0/app/cache/ImagePicker/';

function localFile(name: string, bytes: number[], type = 'image/jpeg'): string {
  const uri = CACHE + name;
  localFiles.set(uri, { bytes, type });
  return uri;
}

let owner: TestAccount;
let consoleLines: ReturnType<typeof captureConsole>;
let alerts: { title: string; message?: string; buttons?: AlertButton[]; options?: AlertOptions }[];
/** What the next alert's user does: press a button by its text, or dismiss it. */
let answerAlert: (alert: (typeof alerts)[number]) => void;

beforeAll(async () => {
  owner = await signUp();
});

beforeEach(async () => {
  consoleLines = captureConsole();
  await signInAs(owner);
  localFiles.clear();
  alerts = [];
  answerAlert = () => undefined;
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons, options) => {
    const alert = { title, message, buttons, options };
    alerts.push(alert);
    answerAlert(alert);
  });
  global.fetch = jest.fn(async (input: RequestInfo | URL) => {
    const file = localFiles.get(String(input));
    if (!file) throw new TypeError(`Network request failed: ${String(input)}`);
    return {
      ok: false,
      status: 0,
      blob: async () => new Blob([new Uint8Array(file.bytes)], { type: file.type }),
    } as Response;
  });
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(permission(true));
  picker.requestCameraPermissionsAsync.mockResolvedValue(permission(true));
});

afterEach(() => jest.restoreAllMocks());

function permission(granted: boolean): ImagePicker.MediaLibraryPermissionResponse {
  return {
    granted,
    status: granted ? 'granted' : 'denied',
    canAskAgain: true,
    expires: 'never',
  } as ImagePicker.MediaLibraryPermissionResponse;
}

function picked(uri: string): ImagePicker.ImagePickerResult {
  return { canceled: false, assets: [{ uri, width: 800, height: 600, mimeType: 'image/jpeg' }] };
}

const press = (text: string) => (alert: (typeof alerts)[number]) =>
  alert.buttons?.find((button) => button.text === text)?.onPress?.();

/** The stored file behind a download address of the embedded store (a data address). */
function bytesAt(url: string): number[] {
  return Array.from(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
}

const storedPaths = () => [...devicePersistence().files.keys()].sort();

describe('pickImageSource', () => {
  test.each([
    ['Camera', 'camera'],
    ['Gallery', 'gallery'],
  ])('"%s" answers %p', async (button, source) => {
    answerAlert = press(button);
    await expect(pickImageSource()).resolves.toBe(source);
    expect(alerts[0]).toMatchObject({
      title: 'Choose Image Source',
      message: 'Would you like to take a photo or choose from your gallery?',
      options: { cancelable: true },
    });
    expect(alerts[0].buttons?.map((b) => b.text)).toEqual(['Camera', 'Gallery']);
  });

  test('dismissing the dialog ends the pick with nothing chosen', async () => {
    answerAlert = (alert) => alert.options?.onDismiss?.();
    await expect(pickImageSource()).resolves.toBeNull();
  });
});

describe('pickImage', () => {
  test.each(['camera', 'gallery'] as const)(
    'with the library permission refused, %s shows "Permission Required" and opens nothing',
    async (source) => {
      picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(permission(false));
      await expect(pickImage(source)).resolves.toBeNull();
      expect(alerts).toEqual([
        expect.objectContaining({
          title: 'Permission Required',
          message: 'Camera and gallery permissions are required!',
        }),
      ]);
      expect(picker.launchCameraAsync).not.toHaveBeenCalled();
      expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
    },
  );

  test('the camera asks for its own permission; a refusal ends like a refused library', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(permission(false));
    await expect(pickImage('camera')).resolves.toBeNull();
    expect(alerts.map((alert) => alert.title)).toEqual(['Permission Required']);
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  test('opens the chosen source for one edited, small image and gives the first picture', async () => {
    const uri = localFile('IMG_1.jpg', [1]);
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [
        { uri, width: 1, height: 1, mimeType: 'image/jpeg' },
        { uri: CACHE + 'IMG_2.jpg', width: 1, height: 1 },
      ],
    });
    await expect(pickImage('camera')).resolves.toEqual({ uri, name: 'IMG_1.jpg', mimeType: 'image/jpeg' });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      quality: 0.3,
    });
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  test.each([
    ['cancelled', { canceled: true, assets: null }],
    ['empty', { canceled: false, assets: [] }],
  ])('a %s pick gives nothing', async (_case, result) => {
    picker.launchImageLibraryAsync.mockResolvedValue(result as ImagePicker.ImagePickerResult);
    await expect(pickImage('gallery')).resolves.toBeNull();
  });
});

describe('uploadToUserFolder', () => {
  test("stores the picture in the account's folder under a name of its own and gives its address and path", async () => {
    const uri = localFile('IMG_1.jpg', [1, 2, 3]);
    const picture = await uploadToUserFolder(owner, uri);
    const [path] = storedPaths().filter((stored) => stored.endsWith('IMG_1.jpg'));
    expect(path).toMatch(new RegExp(`^upload/${owner.uid}/[^/]+-IMG_1\\.jpg$`));
    expect(picture.path).toBe(path);
    expect(devicePersistence().files.get(path)?.contentType).toBe('image/jpeg');
    expect(bytesAt(picture.address)).toEqual([1, 2, 3]);
  });

  test('two members\u2019 pictures of one file name keep two pictures', async () => {
    const first = await uploadToUserFolder(owner, { uri: localFile('a/photo.jpg', [10]), name: 'photo.jpg' });
    const second = await uploadToUserFolder(owner, { uri: localFile('b/photo.jpg', [20]), name: 'photo.jpg' });
    expect(first.path).not.toBe(second.path);
    expect([bytesAt(first.address), bytesAt(second.address)]).toEqual([[10], [20]]);
    expect(storedPaths().filter((path) => path.endsWith('-photo.jpg'))).toHaveLength(2);
  });

  test.each([
    ['the device store fails', () => devicePersistence().failNext('file')],
    ['the signed-in account is another one', async () => signInAs(await signUp())],
  ])('when %s: "Upload Error", and the local address is given, with no path', async (_case, breakStore) => {
    const uri = localFile('IMG_7.jpg', [7]);
    await breakStore();
    const before = storedPaths();
    await expect(uploadToUserFolder(owner, uri)).resolves.toEqual({ address: uri, path: '' });
    expect(alerts).toEqual([
      expect.objectContaining({
        title: 'Upload Error',
        message: 'Failed to upload file. The file will be stored locally for now.',
      }),
    ]);
    expect(consoleLines.error).toHaveBeenCalledWith('Error uploading file: ', expect.any(Error));
    expect(storedPaths()).toEqual(before);
  });

  test.each([
    ['IMG_2.png', 'image/png'],
    ['IMG_2.HEIC', 'image/heic'],
    ['IMG_2', 'image/jpeg'],
  ])('a picture %p read without a type is stored as %p', async (name, type) => {
    await uploadToUserFolder(owner, localFile(name, [2], ''));
    const [path] = storedPaths().filter((stored) => stored.endsWith(`-${name}`));
    expect(devicePersistence().files.get(path)?.contentType).toBe(type);
  });

  test('a picture that cannot be read fails, without the alert', async () => {
    await expect(uploadToUserFolder(owner, CACHE + 'gone.jpg')).rejects.toThrow('Network request failed');
    expect(alerts).toEqual([]);
  });
});

describe('uploadToCommonFolder', () => {
  test("stores under uploads/ in the signed-in account's folder", async () => {
    const picture = await uploadToCommonFolder(localFile('IMG_1.jpg', [4, 5]));
    expect(picture.path).toMatch(new RegExp(`^uploads/${owner.uid}/[^/]+-IMG_1\\.jpg$`));
    expect(storedPaths()).toContain(picture.path);
    expect(bytesAt(picture.address)).toEqual([4, 5]);
  });

  test('fails with the file store error, logged, without an alert or a local fallback', async () => {
    const uri = localFile('IMG_1.jpg', [4]);
    devicePersistence().failNext('file');
    await expect(uploadToCommonFolder(uri)).rejects.toMatchObject({ code: 'storage/unknown' });
    expect(consoleLines.error).toHaveBeenCalledWith('Error uploading file: ', expect.any(Error));
    expect(alerts).toEqual([]);
  });
});

describe('pickAndUploadImage', () => {
  function steps(upload = (picture: { uri: string }) => uploadToUserFolder(owner, picture as never)) {
    const loading: boolean[] = [];
    const addresses: string[] = [];
    const paths: string[] = [];
    return {
      loading,
      addresses,
      paths,
      run: () =>
        pickAndUploadImage({
          upload,
          setIsLoading: (on) => loading.push(on),
          setPicture: ({ address, path }) => {
            addresses.push(address);
            paths.push(path);
          },
        }),
    };
  }

  test('source, picture, upload: the field gets the stored address, with the spinner on only while uploading', async () => {
    answerAlert = press('Gallery');
    picker.launchImageLibraryAsync.mockResolvedValue(picked(localFile('IMG_3.jpg', [3])));
    const { run, loading, addresses, paths } = steps();
    await run();
    expect(addresses).toHaveLength(1);
    expect(bytesAt(addresses[0])).toEqual([3]);
    expect(storedPaths()).toContain(paths[0]);
    expect(loading).toEqual([true, false]);
  });

  test.each([
    ['the dialog is dismissed', () => (answerAlert = (alert) => alert.options?.onDismiss?.())],
    [
      'the picker is cancelled',
      () => picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null }),
    ],
  ])('when %s nothing else happens', async (_case, arrange) => {
    answerAlert = press('Gallery');
    picker.launchImageLibraryAsync.mockResolvedValue(picked(localFile('IMG_6.jpg', [6])));
    arrange();
    const before = storedPaths();
    const { run, loading, addresses } = steps();
    await run();
    expect(addresses).toEqual([]);
    expect(loading).toEqual([false]);
    expect(storedPaths()).toEqual(before);
  });

  test.each([
    ['the picker cannot open', () => picker.launchCameraAsync.mockRejectedValue(new Error('no camera'))],
    ['the picture cannot be read', () => picker.launchCameraAsync.mockResolvedValue(picked(CACHE + 'vanished.jpg'))],
    ['the edit screen upload fails', () => devicePersistence().failNext('file')],
  ])('when %s: "Upload failed" is logged and the field stays', async (_case, arrange) => {
    answerAlert = press('Camera');
    picker.launchCameraAsync.mockResolvedValue(picked(localFile('IMG_4.jpg', [4])));
    arrange();
    const { run, loading, addresses } = steps((picture) => uploadToCommonFolder(picture as never));
    await run();
    expect(addresses).toEqual([]);
    expect(loading.at(-1)).toBe(false);
    expect(consoleLines.error).toHaveBeenCalledWith('Upload failed', expect.any(Error));
  });

  test('a second press while a pick runs is ignored', async () => {
    const answered = holdUntilReleased();
    answerAlert = (alert) => void answered.held.then(() => press('Gallery')(alert));
    picker.launchImageLibraryAsync.mockResolvedValue(picked(localFile('IMG_5.jpg', [5])));
    const { run, addresses } = steps();
    const first = run();
    await run();
    answered.release();
    await first;
    expect(alerts).toHaveLength(1);
    expect(addresses).toHaveLength(1);
  });
});
