import {
  isValidElement,
  memo,
  useEffect,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { View } from 'react-native';

import { isParlay } from '../../betting/history/betCard';
import type { HistoryBet } from '../../betting/history/normalize';
import { arenaGold } from '../../theme/arenaGold';
import { BetHistoryCard } from './BetHistoryCard';
import { installStyleSheet } from '../pageStyleSheet';
import type { BetHistoryListProps } from './BetHistoryList';
import { GROUP, groupItems, SECTION, type Group, type Grouping } from './cardGroups';
import { quietScrollEvents } from './quietScroll.web';

// The bet cards of one tab on the web: every card in the page, in a scroller the browser moves by
// itself, so a scroll runs no JavaScript. The cards stand in groups of a few, the groups in
// sections; each group and section is a box the browser leaves out of style, layout and paint
// while it is off screen (`content-visibility`), sized meanwhile as its cards usually are and,
// once drawn, as it last was. A box per card costs the browser more at every frame than it
// spares; large groups make the frame where one comes into view too long; sections keep the
// boxes the browser goes over at each frame few. Devices keep the recycling list
// (BetHistoryList.tsx).
//
// The first screenful is drawn in the first commit; the rest follow in batches after the first
// paint, each card's place held at its usual size until it comes, so the scroll bar does not jump.
// Nothing in the page needs the list's own scroll events, so they stop at the window.

/** Cards drawn before the first paint: more than one tall screen holds. */
const FIRST_BATCH = 8;
/** Cards drawn in each later task. */
const LATER_BATCH = 30;
const GAP = arenaGold.spacing.medium;
// A card's usual height on a phone, by kind; only a first guess for cards not drawn yet.
const SINGLE_HEIGHT = 246;
const PARLAY_HEIGHT = 275;

const LIST_CLASS = 'bet-list';
const STACK_CLASS = 'bet-list-stack';
const GROUP_CLASS = 'bet-list-group';
const SECTION_CLASS = 'bet-list-section';
const FRESH_SECTION_CLASS = `${SECTION_CLASS} bet-list-fresh`;
const SINGLE_CLASS = 'bet-list-item bet-list-single';
const PARLAY_CLASS = 'bet-list-item bet-list-parlay';

// react-native-web's own scroll view defaults, which the list had before.
const LIST_CSS = [
  `.${LIST_CLASS}{align-items:stretch;border:0 solid black;box-sizing:border-box;display:flex;` +
    'flex:1 1 0%;flex-direction:column;margin:0;min-height:0;min-width:0;padding:0;' +
    'position:relative;z-index:0;overflow-x:hidden;overflow-y:auto;transform:translateZ(0)}',
  // Block boxes: a group coming into view makes the browser lay out its own cards, where a flex
  // column would go over every group again.
  `.${STACK_CLASS}{display:block;flex-shrink:0}`,
  `.${SECTION_CLASS},.${GROUP_CLASS}{display:block;content-visibility:auto}`,
  // The first cards are drawn whatever the browser has yet to decide of the list's place (a
  // screen still coming in): what they say can be read at once.
  `.${SECTION_CLASS}:first-child,.${SECTION_CLASS}:first-child>.${GROUP_CLASS}{content-visibility:visible}`,
  // A section is laid out in the task that draws its cards, before it may be skipped: one coming
  // into view later has its boxes ready, where laying them out then made that frame a long one.
  '.bet-list-fresh,.bet-list-fresh>.bet-list-group{content-visibility:visible}',
  '.bet-list-item{display:block}',
  `.${SECTION_CLASS}+.${SECTION_CLASS},.${GROUP_CLASS}+.${GROUP_CLASS},` +
    `.bet-list-item+.bet-list-item{margin-top:${GAP}px}`,
  `.bet-list-single:empty{min-height:${SINGLE_HEIGHT}px}`,
  `.bet-list-parlay:empty{min-height:${PARLAY_HEIGHT}px}`,
].join('\n');

installStyleSheet('bet-list-styles', LIST_CSS);

// FlashList's forms of a header or an empty text: an element, or a component to draw.
type ListPart = ComponentType<object> | ReactElement | null | undefined;

function drawPart(Part: ListPart) {
  if (Part === null || Part === undefined) return null;
  return isValidElement(Part) ? Part : <Part />;
}

/** How many of `total` cards are drawn: the first screenful at once, the rest in later tasks. */
function useDrawnCount(total: number): number {
  const [drawn, setDrawn] = useState(FIRST_BATCH);
  const complete = drawn >= total;
  useEffect(() => {
    if (complete) return undefined;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // A task queued from a frame's callback runs once that frame is painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn((count) => count + LATER_BATCH), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [complete, drawn]);
  return drawn;
}

// Memoised on the bet: a settlement or a new bet redraws only the cards whose bet changed.
const ListedCard = memo(function ListedCard({ bet, draw }: { bet: HistoryBet; draw: boolean }) {
  return (
    <div className={isParlay(bet) ? PARLAY_CLASS : SINGLE_CLASS}>
      {draw ? <BetHistoryCard bet={bet} /> : null}
    </div>
  );
});

type Section = Group<Group<HistoryBet>>;

interface Sections {
  bets: readonly HistoryBet[];
  groups: Grouping<HistoryBet>;
  sections: Grouping<Group<HistoryBet>>;
}

function sectionsOf(bets: readonly HistoryBet[], previous?: Sections): Sections {
  const groups = groupItems(bets, GROUP, previous?.groups);
  return { bets, groups, sections: groupItems(groups.groups, SECTION, previous?.sections) };
}

/** The bets in sections of groups, each bet and group where it was in the previous list. */
function useSections(bets: readonly HistoryBet[]): Section[] {
  const [sections, setSections] = useState(() => sectionsOf(bets));
  if (sections.bets !== bets) {
    const next = sectionsOf(bets, sections);
    setSections(next);
    return next.sections.groups;
  }
  return sections.sections.groups;
}

/** Where the cards of a section end in the list. */
function sectionEnd(section: Section): number {
  const last = section.items[section.items.length - 1];
  return last.start + last.items.length;
}

/**
 * The sections laid out once with all their cards drawn: a frame after that, they may be left out
 * of style, layout and paint while off screen.
 */
function useLaidOutSections(sections: Section[], drawn: number): ReadonlySet<string> {
  const [laidOut, setLaidOut] = useState<ReadonlySet<string>>(() => new Set());
  const justDrawn = sections
    .filter((section) => sectionEnd(section) <= drawn && !laidOut.has(section.id))
    .map((section) => section.id);
  const pending = justDrawn.join(' ');
  useEffect(() => {
    if (pending === '') return undefined;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(
        () => setLaidOut((previous) => new Set([...previous, ...pending.split(' ')])),
        0,
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [pending]);
  return laidOut;
}

/** A box's size until the browser has drawn it once: its cards at their usual heights. */
function usualHeight(bets: readonly HistoryBet[]): number {
  return bets.reduce(
    (sum, bet) => sum + GAP + (isParlay(bet) ? PARLAY_HEIGHT : SINGLE_HEIGHT),
    -GAP,
  );
}

const sizeUntilDrawn = (bets: readonly HistoryBet[]) => ({
  containIntrinsicBlockSize: `auto ${usualHeight(bets)}px`,
});

export function BetHistoryList({
  bets,
  testID,
  focusable,
  contentContainerStyle,
  ListHeaderComponent,
  ListEmptyComponent,
}: BetHistoryListProps) {
  const drawn = useDrawnCount(bets.length);
  const sections = useSections(bets);
  const laidOut = useLaidOutSections(sections, drawn);
  return (
    <div
      ref={quietScrollEvents}
      className={LIST_CLASS}
      data-testid={testID}
      tabIndex={focusable ? 0 : undefined}
    >
      <View style={contentContainerStyle}>
        {drawPart(ListHeaderComponent)}
        {bets.length > 0 ? (
          <div className={STACK_CLASS}>
            {sections.map((section) => (
              <div
                key={section.id}
                className={laidOut.has(section.id) ? SECTION_CLASS : FRESH_SECTION_CLASS}
                style={sizeUntilDrawn(section.items.flatMap((group) => group.items))}
              >
                {section.items.map((group) => (
                  <div key={group.id} className={GROUP_CLASS} style={sizeUntilDrawn(group.items)}>
                    {group.items.map((bet, index) => (
                      <ListedCard key={bet.id} bet={bet} draw={group.start + index < drawn} />
                    ))}
                  </div>
                ))}
              </div>
            ))}
          </div>
        ) : (
          drawPart(ListEmptyComponent)
        )}
      </View>
    </div>
  );
}
