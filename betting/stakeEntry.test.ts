/*
 * Checks how stake text is cut to whole digits, for a single text and for a run of edits. The
 * first table sends each text through the plain digit filter and through one change from the empty
 * entry, and both must agree. The second carries the entry from one text to the next, because the
 * outcome also depends on an earlier separator.
 */
import {
  EMPTY_STAKE_ENTRY,
  stakeEntryAfter,
  wholeStakeDigits,
  type StakeEntry,
} from './stakeEntry';

/** The field's text after each of the successive whole texts the field reported. */
function typedInTurn(texts: string[]): string[] {
  let entry: StakeEntry = EMPTY_STAKE_ENTRY;
  return texts.map((text) => {
    // Each result feeds the next call: after "12." the entry holds "12" with its whole part ended,
    // so a reported "125" still gives "12".
    entry = stakeEntryAfter(entry, text);
    return entry.text;
  });
}

describe('stake text', () => {
  it.each<[string, string, string]>([
    ['digits', '250', '250'],
    ['a pasted point fraction', '12.5', '12'],
    ['a pasted comma fraction', '12,50', '12'],
    ['a grouping point is a separator too', '1.000', '1'],
    ['a separator first', '.5', ''],
    ['letters and a unit', '1a2 TK', '12'],
    ['only what stands before the first separator', '1a2,5.0 TK', '12'],
  ])('%s: %j keeps %j', (_case, text, kept) => {
    expect(wholeStakeDigits(text)).toBe(kept);
    expect(stakeEntryAfter(EMPTY_STAKE_ENTRY, text).text).toBe(kept);
  });

  it.each<[string, string[], string[]]>([
    ['typed key by key', ['1', '12', '12.', '125'], ['1', '12', '12', '12']],
    [
      'with a comma and more fraction digits',
      ['1', '12', '12,', '129', '1299'],
      ['1', '12', '12', '12', '12'],
    ],
    [
      'a separator typed mid-stake ends the whole part',
      ['12', '125', '1.25', '15'],
      ['12', '125', '1', '1'],
    ],
    ['deleting after the separator edits again', ['12', '12.', '1', '13'], ['12', '12', '1', '13']],
    ['a plain stake grows', ['5', '50', '500'], ['5', '50', '500']],
  ])('%s', (_case, texts, shown) => {
    expect(typedInTurn(texts)).toEqual(shown);
  });
});
