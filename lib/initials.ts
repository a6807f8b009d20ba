/** The first characters of the first two words (runs of blanks split them), in capitals. */
export function wordInitials(text: string): string {
  return text
    .split(/\s+/)
    .filter((piece) => piece !== '')
    .slice(0, 2)
    .map((piece) => Array.from(piece)[0])
    .join('')
    .toUpperCase();
}
