// The web list's groups of cards, and sections of groups: each is one box the browser skips while
// it is off screen.

/** Cards in one group. */
export const GROUP = 3;
/** Groups in one section. */
export const SECTION = 8;

export interface Group<Item> {
  /** Unique among the groups of one list, and kept while the group lasts. */
  id: string;
  /** Where the group's first item stands in the list. */
  start: number;
  items: Item[];
}

export interface Grouping<Item> {
  items: readonly Item[];
  groups: Group<Item>[];
  /** The group of each item, so an item stays in its group when others come or go. */
  groupOf: ReadonlyMap<string, string>;
  nextKey: number;
}

/**
 * The items in groups of at most `size`, in order. An item keeps the group it had in `previous`
 * (an item gone or come elsewhere leaves the others where they are, so React keeps them); new
 * items fill the group before them or open new ones.
 */
export function groupItems<Item extends { id: string }>(
  items: readonly Item[],
  size: number,
  previous?: Grouping<Item>,
): Grouping<Item> {
  const groupOf = new Map<string, string>();
  const groups: Group<Item>[] = [];
  const opened = new Set<string>();
  let nextKey = previous?.nextKey ?? 0;
  items.forEach((item, index) => {
    const current = groups.at(-1);
    const earlier = previous?.groupOf.get(item.id);
    let id: string;
    if (earlier !== undefined && (earlier === current?.id || !opened.has(earlier))) id = earlier;
    else if (earlier === undefined && current !== undefined && current.items.length < size) {
      id = current.id;
    } else id = `g${nextKey++}`;
    if (current === undefined || id !== current.id) {
      groups.push({ id, start: index, items: [item] });
      opened.add(id);
    } else {
      current.items.push(item);
    }
    groupOf.set(item.id, id);
  });
  return { items, groups, groupOf, nextKey };
}
