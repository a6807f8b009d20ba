// For tests: the colours a drawn tree uses that are not palette roles (a role, or a role's hex
// value with a two-digit alpha appended).
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { arenaGold } from '../theme';

const ROLE_VALUES: readonly string[] = [
  ...Object.values(arenaGold.colors),
  ...Object.values(arenaGold.overlays),
];

/**
 * Anything but a string passes, since numbers or undefined name no colour to judge. '#F5B51B80'
 * matches the pattern, and its first seven characters, '#F5B51B', are then looked up as a role
 * value.
 */
function isPaletteColour(value: unknown): boolean {
  if (typeof value !== 'string') return true;
  if (value === 'transparent' || ROLE_VALUES.includes(value)) return true;
  const alphaSuffixed = /^(#[0-9A-F]{6})[0-9A-F]{2}$/i.exec(value);
  return alphaSuffixed !== null && ROLE_VALUES.includes(alphaSuffixed[1]);
}

type Tree = ReactTestRendererJSON | ReactTestRendererJSON[] | string | null;

/**
 * Walks the tree depth first and returns entries such as 'View.backgroundColor=#123456', a node's
 * own before its children's. Text nodes and null add nothing.
 */
export function nonPaletteColours(tree: Tree): string[] {
  if (tree === null || typeof tree === 'string') return [];
  if (Array.isArray(tree)) return tree.flatMap(nonPaletteColours);
  const style = (StyleSheet.flatten(tree.props.style as never) ?? {}) as Record<string, unknown>;
  // Colours can be given as props too, so both are merged; a prop wins over a style member of the
  // same name.
  const colourProps = { ...style, ...tree.props } as Record<string, unknown>;
  const own = Object.entries(colourProps)
    .filter(([key, value]) => /colou?r$/i.test(key) && !isPaletteColour(value))
    .map(([key, value]) => `${tree.type}.${key}=${String(value)}`);
  return [...own, ...(tree.children ?? []).flatMap(nonPaletteColours)];
}
