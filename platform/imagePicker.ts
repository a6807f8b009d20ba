import * as ImagePicker from 'expo-image-picker';

import { imagePickerPort } from './imagePickerPort';

export const imagePicker = imagePickerPort(async () => ImagePicker);
