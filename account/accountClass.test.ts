/*
 * Pins how a raw users document becomes an admission class and a balance. The tables feed loosely
 * typed documents to the functions and compare the result strictly, so a changed rule shows up as
 * one failing row. Staff and disabled checks outrank the status, and missing data ends in refusal
 * or a balance of 0.
 */
import { classifyAccount, isStaffAccount, playerBalance } from './accountClass';

describe('classifyAccount', () => {
  it.each([
    ['no document', undefined, 'refused'],
    ['approved player', { role: 'player', status: 'approved' }, 'approved'],
    [
      'approved, disabled false',
      { role: 'player', status: 'approved', disabled: false },
      'approved',
    ],
    [
      'approved, disabled as text',
      { role: 'player', status: 'approved', disabled: 'true' },
      'approved',
    ],
    ['approved, isAdmin as number', { role: 'player', status: 'approved', isAdmin: 1 }, 'approved'],
    ['approved, disabled true', { role: 'player', status: 'approved', disabled: true }, 'refused'],
    ['approved, isAdmin true', { role: 'player', status: 'approved', isAdmin: true }, 'refused'],
    ['pending player', { role: 'player', status: 'pending' }, 'pending'],
    ['pending, disabled true', { role: 'player', status: 'pending', disabled: true }, 'refused'],
    ['cashier', { role: 'cashier', status: 'approved' }, 'refused'],
    ['no role', { status: 'approved' }, 'refused'],
    ['rejected', { role: 'player', status: 'rejected' }, 'refused'],
    ['no status', { role: 'player' }, 'refused'],
  ])('%s → %s', (_label, data, expected) => {
    // An approved status alone is not enough: `disabled: true` refuses even a pending player,
    // while the text 'true' and the number 1 do not count as flags.
    expect(classifyAccount(data)).toBe(expected);
  });

  it('treats an administrator flag on a player as staff', () => {
    expect(isStaffAccount({ role: 'player', isAdmin: true })).toBe(true);
    expect(isStaffAccount({ role: 'player', isAdmin: 'yes' })).toBe(false);
  });
});

describe('playerBalance', () => {
  // Only null or missing falls through to `tavlins`. 'mucho' is present, so it is chosen, fails as
  // a number and gives 0 instead of 150.
  it.each([
    ['no document', null, 0],
    ['balance null, tavlins 150', { balance: null, tavlins: 150 }, 150],
    ['balance 0 wins over tavlins', { balance: 0, tavlins: 150 }, 0],
    ['balance text that is no number', { balance: 'mucho', tavlins: 150 }, 0],
    ['balance as numeric text', { balance: '75.5' }, 75.5],
    ['only tavlins', { tavlins: 20 }, 20],
    ['neither field', { role: 'player' }, 0],
    ['infinite balance', { balance: Infinity, tavlins: 5 }, 0],
    ['three fraction digits kept', { balance: 0.126 }, 0.126],
  ])('%s → %s', (_label, data, expected) => {
    expect(playerBalance(data)).toBe(expected);
  });
});
