/*
 * Pins the pure helpers behind the profile screen: what is displayed, which names may be saved,
 * and where a photo is stored. Most display rows go through `profileViewOf` first, so they cover
 * the reading of the raw document and its formatting together. No backend call is made.
 */
import { createTimestamp } from '../backend/timestamp';
import {
  assertPhotoFits,
  avatarUpload,
  balanceNumber,
  checkName,
  initialsOf,
  membershipLine,
  profileViewOf,
  stateBadge,
} from './profile';

describe('profile view', () => {
  it.each<[string, string, string]>([
    ['Ana María López', '', 'AM'],
    ['  ana   maría ', '', 'AM'],
    ['ana', 'x@y.z', 'A'],
    ['', 'zoe@tavlin.test', 'Z'],
    ['', '', 'T'],
    ['élodie', '', 'É'],
  ])('initials of %p (e-mail %p) read %p', (name, email, initials) => {
    expect(initialsOf(name, email)).toBe(initials);
  });

  // Months in `Date.UTC` count from zero, so 2 is March; mid-month days keep the month the same in
  // every time zone. Zero seconds counts as no date.
  it.each<[unknown, RegExp]>([
    [createTimestamp(Date.UTC(2025, 2, 15) / 1000, 0), /^Miembro desde marzo de 2025$/],
    [{ seconds: Date.UTC(2024, 10, 15) / 1000 }, /^Miembro desde noviembre de 2024$/],
    [{ seconds: 0 }, /^Miembro de Tavlin$/],
    [undefined, /^Miembro de Tavlin$/],
    ['2025-01-01', /^Miembro de Tavlin$/],
  ])('createdAt %p gives the membership line', (createdAt, line) => {
    expect(membershipLine(profileViewOf({ createdAt }, null).memberSince)).toMatch(line);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ balance: 12.5 }, '12.50'],
    [{ balance: 0 }, '0.00'],
    [{ balance: 1234567.891 }, '1,234,567.89'],
    [{ balance: null, tavlins: 150 }, '150.00'],
    [{ balance: 'mucho', tavlins: 150 }, '0.00'],
    [{}, '0.00'],
  ])('balance of %p reads %p', (data, text) => {
    expect(balanceNumber(profileViewOf(data, null).balance)).toBe(text);
  });

  it.each<[string | undefined, string]>([
    [undefined, '✓ CUENTA APROBADA'],
    ['approved', '✓ CUENTA APROBADA'],
    ['suspended', 'SUSPENDED'],
  ])('status %p shows %p', (status, badge) => {
    // A missing status is read as 'approved', hence the same badge for undefined; other values are
    // shown in capitals.
    expect(stateBadge(profileViewOf({ status }, null).status)).toBe(badge);
  });

  it('falls back to the signed-in profile, and trims the name', () => {
    const profile = { displayName: '  Luis  ', email: 'luis@tavlin.test', photoURL: 'http://p' };
    expect(profileViewOf({}, profile)).toMatchObject({
      name: 'Luis',
      email: 'luis@tavlin.test',
      photoURL: 'http://p',
    });
    // The document wins field by field: its name and e-mail are used, while its null photo falls
    // back to the profile's.
    expect(profileViewOf({ name: 'Ana', email: 'a@b.c', photoURL: null }, profile)).toMatchObject({
      name: 'Ana',
      email: 'a@b.c',
      photoURL: 'http://p',
    });
  });

  it.each<[string, object]>([
    ['  Ana López  ', { name: 'Ana López' }],
    ['Ana  de   la Cruz', { name: 'Ana  de   la Cruz' }],
    ['ab', { title: 'Nombre incompleto', message: 'Escribe tu nombre y apellidos.' }],
    ['     ', { title: 'Nombre incompleto' }],
    ['a'.repeat(80), { name: 'a'.repeat(80) }],
    [` ${'a'.repeat(80)} `, { name: 'a'.repeat(80) }],
    [
      'a'.repeat(81),
      {
        title: 'Nombre demasiado largo',
        message: 'El nombre puede tener como máximo 80 caracteres.',
      },
    ],
  ])('the name %p is checked', (text, outcome) => {
    // Length is measured after trimming, so 80 letters with a space on each side pass and 81 fail.
    // Inner runs of spaces are kept.
    expect(checkName(text)).toMatchObject(outcome);
  });

  it.each<[string | null, string, string]>([
    ['image/png', 'profile-images/u1/avatar.png', 'image/png'],
    ['image/jpeg', 'profile-images/u1/avatar.jpeg', 'image/jpeg'],
    ['image/webp', 'profile-images/u1/avatar.webp', 'image/webp'],
    [null, 'profile-images/u1/avatar.jpg', 'image/jpeg'],
    ['', 'profile-images/u1/avatar.jpg', 'image/jpeg'],
    ['image/../../x', 'profile-images/u1/avatar.jpg', 'image/jpeg'],
    ['image/a/b', 'profile-images/u1/avatar.jpg', 'image/jpeg'],
  ])('a picked %p image goes to %p as %p', (mimeType, path, contentType) => {
    // For 'image/../../x' the subtype is everything after the first slash, '../../x', which the
    // pattern rejects; path and content type then both fall back to JPEG.
    expect(avatarUpload('u1', mimeType)).toEqual({ path, contentType });
  });
});

describe('assertPhotoFits', () => {
  // The limit is inclusive: 5,242,880 bytes pass and one more throws.
  it.each([
    [5 * 1024 * 1024, false],
    [5 * 1024 * 1024 + 1, true],
  ])('a photo of %i bytes is refused before the upload: %p', (size, refused) => {
    const check = () => assertPhotoFits({ size });
    if (refused) expect(check).toThrow('La foto supera el tamaño máximo de 5 MB.');
    else expect(check).not.toThrow();
  });
});
