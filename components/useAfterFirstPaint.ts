// Devices draw a screen's pictures with the screen: nothing waits. The web: useAfterFirstPaint.web.ts.
export function useAfterFirstPaint(): boolean {
  return true;
}
