/*
 * Wraps expo-image-picker behind the app's port: it asks for access to the library and lets the
 * player pick one image cropped to a square. The two methods are independent, so picking does not
 * itself ask for the permission.
 */
import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerPort, PickedImage } from './types';

export const imagePicker: ImagePickerPort = {
  async requestLibraryPermission() {
    const answer = await ImagePicker.requestMediaLibraryPermissionsAsync();
    return answer.granted;
  },
  async pickSquareImage({ quality }): Promise<PickedImage | null> {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality,
    });
    // A cancelled choice and an answer without images both end as undefined here, and so as null
    // for the caller.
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
