import type { ImagePickerPort, PickedImage } from './types';

function mimeTypeOf(uri: string, given: string | null | undefined): string {
  if (given) return given;
  const extension = /\.([a-z0-9]+)(?:\?|$)/i.exec(uri)?.[1]?.toLowerCase();
  if (extension === 'png') return 'image/png';
  if (extension === 'webp') return 'image/webp';
  if (extension === 'heic') return 'image/heic';
  return 'image/jpeg';
}

// Only the profile's photo change needs the picker: the web build fetches it when a player asks.
const loadPicker = () => import('expo-image-picker');

export const imagePicker: ImagePickerPort = {
  async requestLibraryPermission() {
    const ImagePicker = await loadPicker();
    const answer = await ImagePicker.requestMediaLibraryPermissionsAsync();
    return answer.granted;
  },
  async pickSquareImage({ quality }): Promise<PickedImage | null> {
    const ImagePicker = await loadPicker();
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return {
      uri: asset.uri,
      mimeType: mimeTypeOf(asset.uri, asset.mimeType),
      width: asset.width,
      height: asset.height,
    };
  },
};
