/*
 * Feeds checkDocumentData values it must accept and values it must refuse, including both sides of
 * the nesting limit. Refusals are compared by message, because the message carries the path to the
 * offending value.
 */
import { SERVER_TIMESTAMP } from '../src/context';
import { checkDocumentData } from '../src/docstore/values';

/**
 * Wraps the leaf in the given number of maps: deep(2, 1) is { n: { n: 1 } }.
 */
const deep = (levels: number, leaf: unknown): unknown =>
  levels === 0 ? leaf : { n: deep(levels - 1, leaf) };

describe('document data check', () => {
  it.each<[string, unknown]>([
    [
      'scalars, nested maps, lists and timestamps',
      {
        a: null,
        b: true,
        c: 'texto',
        d: -1.5,
        e: [1, 'x', { f: [null] }],
        g: { $timestamp: { seconds: 1, nanoseconds: 0 } },
        h: SERVER_TIMESTAMP,
      },
    ],
    ['a value 20 levels down', deep(20, 1)],
  ])('accepts %s', (_case, data) => {
    // toBe asks for the same object back, so a check that returned a copy would fail.
    expect(checkDocumentData(data)).toBe(data);
  });

  it.each<[string, unknown, string]>([
    ['not a map', [1], 'data must be an object.'],
    ['a top-level field named with "$"', { $a: 1 }, '"$a" is not a valid field name.'],
    ['an empty field name', { '': 1 }, '"" is not a valid field name.'],
    ['a number that is not finite', { a: { b: [1, Infinity] } }, 'a.b[1]: numbers must be finite.'],
    [
      'a nested field named with "$"',
      { a: [{ $b: 1 }] },
      'a[0]: field names may not start with "$".',
    ],
    ['a nested empty field name', { a: { '': 1 } }, 'a: invalid field name.'],
    [
      'a nested server timestamp',
      { a: { b: SERVER_TIMESTAMP } },
      'a.b: a server timestamp is only allowed as a top-level field.',
    ],
    ['a function', { a: { b: () => 1 } }, 'a.b: unsupported value.'],
    ['undefined in a list', { a: [1, undefined] }, 'a[1]: unsupported value.'],
    ['a value 21 levels down', deep(21, 1), `n${'.n'.repeat(20)}: nested too deeply.`],
    ['a map 21 levels down', deep(21, {}), `n${'.n'.repeat(20)}: nested too deeply.`],
  ])('refuses %s, naming where', (_case, data, message) => {
    // toThrow with a string looks for it inside the message. In the depth cases the path is n
    // followed by twenty .n, which makes 21 names, one past the deepest accepted value.
    expect(() => checkDocumentData(data)).toThrow(message);
  });
});
