import { classifyAccount, isStaffAccount } from './accountClass';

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
    expect(classifyAccount(data)).toBe(expected);
  });

  it('treats an administrator flag on a player as staff', () => {
    expect(isStaffAccount({ role: 'player', isAdmin: true })).toBe(true);
    expect(isStaffAccount({ role: 'player', isAdmin: 'yes' })).toBe(false);
  });
});
