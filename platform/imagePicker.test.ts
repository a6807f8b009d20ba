/*
 * Checks what the picker port makes of the library's answers: an image becomes a plain record with
 * a text type, and a cancelled choice becomes null. The library is replaced by bare mocks, so each
 * test supplies the answer itself.
 */
import * as ImagePicker from 'expo-image-picker';

import { imagePicker } from './imagePicker';

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

describe('imagePicker.pickSquareImage', () => {
  // The address ends in .png in each case, so the JPEG row would fail if the type were guessed
  // from the file name. A missing or null type becomes an empty text.
  it.each<[string, string | null | undefined, string]>([
    ['a PNG', 'image/png', 'image/png'],
    ['a JPEG whose address ends in .png', 'image/jpeg', 'image/jpeg'],
    ['an image without a type', undefined, ''],
    ['an image with a null type', null, ''],
  ])('passes on the type the picker reports for %s', async (_case, mimeType, reported) => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/foto.png', mimeType, width: 4, height: 4 }],
    });
    await expect(imagePicker.pickSquareImage({ quality: 0.75 })).resolves.toEqual({
      uri: 'file:///cache/foto.png',
      mimeType: reported,
      width: 4,
      height: 4,
    });
    expect(launch).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.75,
    });
  });

  it('gives nothing when the player cancels', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(imagePicker.pickSquareImage({ quality: 0.75 })).resolves.toBeNull();
  });
});
