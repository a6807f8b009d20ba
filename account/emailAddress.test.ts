/*
 * Pins the accepted address shape: one @, no whitespace, and a domain dot with a character on both
 * sides, so 'ana@.com' and 'ana@example.' both fail.
 */
import { looksLikeEmailAddress } from './emailAddress';

describe('looksLikeEmailAddress', () => {
  it.each([
    ['ana@example.com', true],
    ['a@b.c', true],
    ['ana@mail.example.org', true],
    ['ana@localhost', false],
    ['ana@.com', false],
    ['ana@example.', false],
    ['', false],
    ['@example.com', false],
    ['ana@@example.com', false],
    ['ana @example.com', false],
    ['ana@exa mple.com', false],
    ['ana.maria@example', false],
  ])('%j → %s', (text, expected) => {
    expect(looksLikeEmailAddress(text)).toBe(expected);
  });
});
