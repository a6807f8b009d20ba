import type { ImagePickerPort, PickedImage } from './types';

type PickerModule = typeof import('expo-image-picker');

/** The image picker port over expo-image-picker, handed in by `loadPicker` when first needed. */
export function imagePickerPort(loadPicker: () => Promise<PickerModule>): ImagePickerPort {
  return {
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
        // The picker's own type; empty when it reports none, so the caller's default applies.
        mimeType: asset.mimeType ?? '',
        width: asset.width,
        height: asset.height,
      };
    },
  };
}
