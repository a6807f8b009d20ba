import { imagePickerPort } from './imagePickerPort';

// Only the profile's photo change needs the picker: the web build fetches its chunk when a player
// changes the photo, not with the first screen.
export const imagePicker = imagePickerPort(() => import('expo-image-picker'));
