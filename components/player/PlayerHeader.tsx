// Interface stub: the real header replaces this file.
export function PlayerHeader() {
  return null;
}
