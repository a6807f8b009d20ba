/*
 * Checks which typed texts parseCashAmount reads as a whole amount and which it answers with null.
 */
import { parseCashAmount } from './cashAmount';

describe('parseCashAmount', () => {
  // '25.0' and '25.' pass because their fraction adds nothing; '9007199254740992' is the first
  // whole number past the limit.
  it.each<[string, number | null]>([
    ['25', 25],
    ['  25  ', 25],
    ['100', 100],
    ['25.0', 25],
    ['25.', 25],
    ['007', 7],
    ['+5', 5],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', null],
    ['9007199254740993', null],
    ['99999999999999999999', null],
    ['', null],
    ['   ', null],
    ['0', null],
    ['-5', null],
    ['2.5', null],
    ['0.4', null],
    ['abc', null],
    ['1e3', null],
    ['0x10', null],
    ['Infinity', null],
    ['1 000', null],
    ['1,000', null],
  ])('%p reads as %p', (text, amount) => {
    expect(parseCashAmount(text)).toBe(amount);
  });
});
