type Enqueue = typeof import('./AlertHost').enqueueAlert;

declare global {
  interface Window {
    __tavlinShowAlert?: (title: string, message?: string, buttonTexts?: string[]) => void;
    __tavlinAlertPresses?: string[];
  }
}

/** Browser tests raise a dialog through this hook; it exists only in web builds made for them. */
export function installAlertTestHook(enqueue: Enqueue): void {
  if (process.env.EXPO_PUBLIC_E2E_HOOKS !== '1' || typeof window === 'undefined') return;
  window.__tavlinAlertPresses = [];
  window.__tavlinShowAlert = (title, message, buttonTexts) => {
    enqueue({
      title,
      message,
      buttons: buttonTexts?.map((text) => ({
        text,
        onPress: () => {
          window.__tavlinAlertPresses?.push(text);
        },
      })),
    });
  };
}
