import * as ImagePicker from 'expo-image-picker';

import { jpegName, pickImage } from './imagePicker.web';

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
const picker = jest.mocked(ImagePicker);

// The browser's canvas is not here: the shrinking steps are recorded instead.
const resizes: unknown[] = [];
const saves: unknown[] = [];
const manipulator = {
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: () => {
      const context = {
        resize: (size: unknown) => {
          resizes.push(size);
          return context;
        },
        renderAsync: async () => ({
          saveAsync: async (options: unknown) => {
            saves.push(options);
            return { uri: 'blob:http://app/shrunk', width: 1, height: 1, base64: 'AQID' };
          },
        }),
      };
      return context;
    },
  },
};
const load = async () => manipulator as never;

beforeEach(() => {
  resizes.length = 0;
  saves.length = 0;
});

function chosen(width: number, height: number, fileName: string | null = 'holiday.png'): ImagePicker.ImagePickerResult {
  return {
    canceled: false,
    assets: [{ uri: 'blob:http://app/1234-abcd', width, height, fileName, mimeType: 'image/png' }],
  };
}

describe('web pickImage', () => {
  test('opens the chooser without asking a permission, and gives a small JPEG that outlives the tab, named after the file', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(chosen(4000, 3000));
    await expect(pickImage('gallery', load)).resolves.toEqual({
      uri: 'data:image/jpeg;base64,AQID',
      name: 'holiday.jpg',
      mimeType: 'image/jpeg',
    });
    expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    expect(resizes).toEqual([{ width: 1600 }]);
    expect(saves).toEqual([{ compress: 0.3, format: 'jpeg', base64: true }]);
  });

  test.each([
    [1000, 3000, [{ height: 1600 }]],
    [1200, 900, []],
  ])('a %p by %p picture is resized by %p', async (width, height, expected) => {
    picker.launchCameraAsync.mockResolvedValue(chosen(width, height));
    await pickImage('camera', load);
    expect(resizes).toEqual(expected);
  });

  test('a cancelled chooser gives nothing and shrinks nothing', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickImage('gallery', load)).resolves.toBeNull();
    expect(saves).toEqual([]);
  });

  test.each([
    ['photo.jpeg', 'photo.jpg'],
    ['scan.PNG', 'scan.jpg'],
    ['IMG_1', 'IMG_1.jpg'],
    ['.hidden', '.hidden.jpg'],
  ])('%p is stored as %p', (name, stored) => {
    expect(jpegName(name)).toBe(stored);
  });
});
