// The stake field's text. Stakes are whole Tavlins: a decimal separator ("." or ",") and what
// follows it are dropped, so "12.5" is 12, never 125, whether pasted or typed key by key.

const DECIMAL_SEPARATOR = /[.,]/;

/** The digits of the whole part: the text up to its first separator, digits only. */
export function wholeStakeDigits(text: string): string {
  const separator = text.search(DECIMAL_SEPARATOR);
  const whole = separator === -1 ? text : text.slice(0, separator);
  return whole.replace(/[^0-9]/g, '');
}

export interface StakeEntry {
  text: string;
  /** A separator was typed: digits typed after it belong to the fraction and do not join. */
  wholePartEnded: boolean;
}

export const EMPTY_STAKE_ENTRY: StakeEntry = { text: '', wholePartEnded: false };

/** The field after one change; `typed` is the field's whole new text. */
export function stakeEntryAfter(previous: StakeEntry, typed: string): StakeEntry {
  if (DECIMAL_SEPARATOR.test(typed)) return { text: wholeStakeDigits(typed), wholePartEnded: true };
  const text = wholeStakeDigits(typed);
  // Once the whole part ended, only taking digits away (or replacing them) edits the stake again.
  if (previous.wholePartEnded && text.length > previous.text.length) return previous;
  return { text, wholePartEnded: false };
}
