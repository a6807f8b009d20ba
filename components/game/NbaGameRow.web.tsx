/*
 * Draws a game card in the browser from class strings that are ready before the first row appears.
 * At load the shared row styles and two web-only parts become one sheet, and the fixed
 * combinations of text variant, colour and part are resolved into `CLASS`, so the sheet has to
 * exist first. On each draw the card takes its state from useGameRowFace, its header from
 * rowHeaderModel and its buttons from compactButtons, adding classes only for selection and
 * usability. A press runs through `face.press` to the parent, and the new mark shows when
 * `selectedIds` comes back changed.
 */
import { memo } from 'react';

import type { GameView } from '../../sports/eventModel';
import { KNOCKOUT_NOTE, noPricesText } from '../../sports/gameStatus';
import { plainWebSheet, pressable } from '../plainWebParts';
import { PriceMoveMark } from '../slip/PriceMoveMark';
import { TeamLogoImage } from '../TeamLogoImage';
import {
  compactButtons,
  moreMarketsLabel,
  moreMarketsText,
  rowHeaderModel,
  rowTestId,
  useGameRowFace,
  type CompactButtonModel,
  type NbaGameRowProps,
} from './gameRowModel';
import { GameRowPanel } from './GameRowPanel';
import { gameRowStyles } from './gameRowStyles';

export type { NbaGameRowProps } from './gameRowModel';

// The row in the browser, drawn with plain DOM elements and the classes of one style sheet made
// when this module loads: the home's first draw costs React only the rows' own elements, without
// react-native-web's view, text and pressable components and their per-element style resolution.
// Same model, texts, testIDs, roles, states and look as the devices' row (NbaGameRow.tsx); its
// prices are real buttons. Where the tree differs: a team's image is one <img> (TeamLogo draws
// the other badges), and the expanded face is the devices' panel (GameRowPanel), drawn only
// after a press.

const LOGO_SIZE = 26;

/**
 * The added parts follow the spread, so they would win over a shared style of the same name.
 * `flexShrink: 0` keeps the logo's box at 26 by 26 when long team names squeeze the line, and
 * `contain` fits an image into it without distortion.
 */
const classes = plainWebSheet('game-row', {
  ...gameRowStyles,
  pressable,
  logo: { width: LOGO_SIZE, height: LOGO_SIZE, flexShrink: 0, objectFit: 'contain' },
});

/**
 * Taken off the object and called on their own, so neither function can rely on `this`.
 */
const { textClass, viewClass } = classes;

/**
 * Text entries give variant, colour, then an optional part and line limit. The limits repeat the
 * devices' `numberOfLines`: 1 for the league, 2 for a team, and both drawings must be changed
 * together. `selectedText` starts with a space because it is glued to a finished class string;
 * without it two class names would run into one.
 */
const CLASS = {
  card: viewClass('card'),
  header: viewClass('header'),
  metaLine: viewClass('metaLine'),
  league: textClass('smallStrong', 'textMuted', 'league', 1),
  kickoff: textClass('small', 'textMuted', 'kickoff', 1),
  mainLine: viewClass('mainLine'),
  mainBlock: viewClass('mainBlock'),
  note: textClass('small', 'textMuted', 'note'),
  scoreLine: viewClass('scoreLine'),
  score: textClass('display', 'gold'),
  scoreNote: textClass('compactStrong', 'textMuted', 'scoreNote', 1),
  teamsLine: viewClass('teamsLine'),
  team: textClass('itemTitle', 'text', 'team', 2),
  versus: textClass('smallStrong', 'textMuted', 'versus'),
  logo: classes.part.logo,
  badge: viewClass('badgePill'),
  badgeLabel: textClass('tiny', 'blue', 'badgeLabel', 1),
  compactLine: viewClass('compactLine'),
  compactLabel: textClass('smallStrong', 'textMuted'),
  compactPrice: textClass('priceLarge', 'text'),
  selectedText: ` ${classes.part.compactSelectedText}`,
  footer: viewClass('footer'),
  more: viewClass('pressable', 'footer'),
  moreText: textClass('compactStrong', 'textMuted'),
  closed: textClass('smallStrong', 'textMuted', 'closedText'),
};

/**
 * Builds the class per button because two independent flags give four looks. A selected pick
 * without a usable price, for instance, gets compactButton, compactSelected and faded, but not
 * pressable.
 */
function compactButtonClass({ selected, usable }: CompactButtonModel): string {
  // The empty array spreads to no argument at all, so an unusable button passes just
  // 'compactButton'. `as const` keeps the literal type 'pressable' instead of a plain string.
  let name = viewClass(...(usable ? (['pressable'] as const) : []), 'compactButton');
  // The order of names in a class attribute decides nothing in CSS. Between rules of equal weight
  // the later one in the sheet wins, so compactSelected has to stay after compactButton in
  // gameRowStyles for its fill and border to show.
  if (selected) name += ` ${classes.part.compactSelected}`;
  if (!usable) name += ` ${classes.part.faded}`;
  return name;
}

/**
 * `dir="auto"` lets the browser take each text's direction from its own characters, so a
 * right-to-left team name reads correctly in a left-to-right page. The badge is drawn here from
 * two classes, with its testID on the pill and not on the label inside.
 */
function GameRowHeader({ game }: { game: GameView }) {
  const { rowId, kickoff, knockout, live, badge } = rowHeaderModel(game);
  return (
    <div className={CLASS.header}>
      <div className={CLASS.metaLine}>
        <div dir="auto" className={CLASS.league}>
          {game.league}
        </div>
        <div dir="auto" className={CLASS.kickoff} data-testid={`${rowId}.kickoff`}>
          {kickoff}
        </div>
      </div>
      <div className={CLASS.mainLine}>
        <div className={CLASS.mainBlock}>
          {knockout ? (
            <div dir="auto" className={CLASS.note} data-testid={`${rowId}.knockout`}>
              {KNOCKOUT_NOTE}
            </div>
          ) : null}
          {live ? (
            <div className={CLASS.scoreLine}>
              <div dir="auto" className={CLASS.score} data-testid={`${rowId}.score`}>
                {live.score}
              </div>
              <div dir="auto" className={CLASS.scoreNote} data-testid={`${rowId}.scoreNote`}>
                {live.note}
              </div>
            </div>
          ) : null}
          <div className={CLASS.teamsLine}>
            <TeamLogoImage
              logo={game.homeLogo}
              name={game.homeTeam}
              size={LOGO_SIZE}
              className={CLASS.logo}
              testID={`${rowId}.homeLogo`}
            />
            <div dir="auto" className={CLASS.team} data-testid={`${rowId}.home`}>
              {game.homeTeam}
            </div>
            <div dir="auto" className={CLASS.versus}>
              vs
            </div>
            <TeamLogoImage
              logo={game.awayLogo}
              name={game.awayTeam}
              size={LOGO_SIZE}
              className={CLASS.logo}
              testID={`${rowId}.awayLogo`}
            />
            <div dir="auto" className={CLASS.team} data-testid={`${rowId}.away`}>
              {game.awayTeam}
            </div>
          </div>
        </div>
        {badge !== null ? (
          <div className={CLASS.badge} data-testid={`${rowId}.badge`}>
            <div dir="auto" className={CLASS.badgeLabel}>
              {badge}
            </div>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Collapsed or expanded is kept per mounted card. A row that unmounts and mounts again starts in
 * the compact face, with the 'money' tab as its first choice.
 */
function NbaGameRowCard({ game, selectedIds, onToggle }: NbaGameRowProps) {
  const face = useGameRowFace(game, onToggle);
  const rowId = rowTestId(game);

  // The footer is a button only while there is a market to open. Otherwise it is a plain block
  // with the status text, so there is nothing to focus or press. The panel is created only while
  // the row is expanded.
  return (
    <div className={CLASS.card} data-testid={rowId}>
      <GameRowHeader game={game} />

      {face.anyMarket && !face.expanded ? (
        <div className={CLASS.compactLine}>
          {compactButtons(game, selectedIds).map((button) => {
            // Label and price each carry their own text colour class, so the selected colour must
            // be added to both; setting it on the button alone would not reach them.
            const selectedText = button.selected ? CLASS.selectedText : '';
            // `type="button"` stops the browser's default, which would submit a surrounding form.
            // The aria-label replaces the short visible text for screen readers: a draw at 150
            // shows "X" and "+150" but is read as "Empate, cuota +150".
            return (
              <button
                key={button.key}
                type="button"
                role="checkbox"
                aria-checked={button.selected}
                aria-disabled={!button.usable}
                aria-label={button.accessibilityLabel}
                disabled={!button.usable}
                className={compactButtonClass(button)}
                data-testid={button.testID}
                onClick={() => face.press(button.pick)}
              >
                <div dir="auto" className={CLASS.compactLabel + selectedText}>
                  {button.label}
                </div>
                <div dir="auto" className={CLASS.compactPrice + selectedText}>
                  {button.price}
                  <PriceMoveMark odds={button.odds} testID={`${button.testID}.move`} />
                </div>
              </button>
            );
          })}
        </div>
      ) : null}

      {face.anyMarket && face.expanded ? (
        <GameRowPanel game={game} face={face} selectedIds={selectedIds} />
      ) : null}

      {face.anyMarket ? (
        <button
          type="button"
          aria-label={moreMarketsLabel(face.expanded)}
          aria-expanded={face.expanded}
          className={CLASS.more}
          data-testid={`${rowId}.more`}
          onClick={face.toggleExpanded}
        >
          <div dir="auto" className={CLASS.moreText}>
            {moreMarketsText(face.expanded)}
          </div>
        </button>
      ) : (
        <div className={CLASS.footer}>
          <div dir="auto" className={CLASS.closed} data-testid={`${rowId}.closed`}>
            {noPricesText(game.status)}
          </div>
        </div>
      )}
    </div>
  );
}

/** Re-drawn only when its game, its picks' ids or the toggle change. */
export const NbaGameRow = memo(NbaGameRowCard);
