import type { AlertButton } from './alert';
import { enqueueAlert } from './AlertHost';

export type { AlertButton } from './alert';

// react-native-web's Alert does nothing, so the web build shows its own dialog (AlertHost).
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  enqueueAlert({ title, message, buttons });
}
