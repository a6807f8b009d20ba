// Devices hold nothing back for the first paint: true from the first render. The web's version
// (useAfterFirstPaint.web.ts) turns true once the browser has painted the screen.
export function useAfterFirstPaint(): boolean {
  return true;
}
