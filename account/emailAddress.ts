// Something@something with a dot inside the domain that has a character on each side.
const ADDRESS_PATTERN = /^[^\s@]+@(?=[^\s@]*[^\s@]\.[^\s@])[^\s@]+$/;

export function looksLikeEmailAddress(text: string): boolean {
  return ADDRESS_PATTERN.test(text);
}
