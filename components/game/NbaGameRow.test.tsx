/*
 * Checks a game row by what it draws and by the picks it hands to `onToggle`, on its compact face,
 * its expanded panel and its closed footer. Cases build a game with the test makers, render it and
 * find its pieces by test ids of the form `gameRow.<game id>.<piece>`, so renaming an id in the
 * row breaks them. The expanded flag and the chosen tab live with the mounted row, while the
 * selection comes from outside: with `renderRow` a press reaches a mock and selects nothing. The
 * last case uses a real bet slip store instead, to follow a pick into the slip and out again.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { createBetSlipStore } from '../../betting';
import {
  CLOSED_MARKETS,
  makeGame,
  makeSoccerGame,
  NO_QUOTE,
  quote,
} from '../../test-utils/testGames';
import type { SlipSelection } from '../../betting/types';
import type { GameView } from '../../sports/eventModel';
import { renderWithProviders } from '../../test-utils/render';
import { arenaGold } from '../../theme';
import { NbaGameRow } from './NbaGameRow';
import { SlipGameRow } from '../game/SlipGameRow';
import { nonPaletteColours } from '../../test-utils/testPalette';

/**
 * One shared empty set, so that a rerender passes the same `selectedIds` object and only the game
 * differs.
 */
const NONE: ReadonlySet<string> = new Set();

/**
 * Hands back the mock together with the render result, so a case can rerender the row with the
 * same `onToggle`.
 */
function renderRow(game: GameView, selectedIds: ReadonlySet<string> = NONE) {
  const onToggle = jest.fn<void, [SlipSelection]>();
  const view = render(<NbaGameRow game={game} selectedIds={selectedIds} onToggle={onToggle} />);
  return { ...view, onToggle };
}

const row = (game: GameView, piece: string) => screen.getByTestId(`gameRow.${game.id}.${piece}`);
/**
 * Gives null where `row` would throw, which is the form needed to prove that a piece is absent.
 */
const queryRow = (game: GameView, piece: string) =>
  screen.queryByTestId(`gameRow.${game.id}.${piece}`);

// The words a text draws itself; a nested mark (such as a price move) is not part of them.
const ownText = (text: ReactTestInstance) =>
  text.children.filter((child): child is string => typeof child === 'string').join('');

/**
 * Gives one array per button, with its texts in tree order. The pattern `/./` needs at least one
 * character, so an empty text is left out. An over of 220.5 at -110 comes out as `Más +220.5` and
 * `-110`.
 */
function compactTexts(game: GameView, keys: string[]) {
  return keys
    .map((key) => row(game, key))
    .map((button) => within(button).getAllByText(/./).map(ownText));
}

describe('NbaGameRow faces and footers', () => {
  it('without any usable price: no buttons, no panel, "CUOTAS NO DISPONIBLES"; live or final: "MERCADOS CERRADOS"', () => {
    for (const [status, text] of [
      ['scheduled', 'CUOTAS NO DISPONIBLES'],
      ['postponed', 'CUOTAS NO DISPONIBLES'],
      ['live', 'MERCADOS CERRADOS'],
      ['final', 'MERCADOS CERRADOS'],
    ]) {
      // The four games lack prices in the same way, so only the status can decide which of the two
      // footers appears.
      const game = makeGame({ ...CLOSED_MARKETS, status });
      const view = renderRow(game);
      expect(row(game, 'closed')).toHaveTextContent(text);
      expect(queryRow(game, 'ml.home')).toBeNull();
      expect(queryRow(game, 'panel')).toBeNull();
      expect(queryRow(game, 'more')).toBeNull();
      view.unmount();
    }
  });

  it('two-way compact face: 1, 2 and the over with its signed line', () => {
    const game = makeGame();
    renderRow(game);
    const [home, away, over] = compactTexts(game, ['ml.home', 'ml.away', 'tot.over']);
    expect(home).toEqual(['1', '-150']);
    expect(away).toEqual(['2', '+130']);
    // A total's line is shown with a plus sign, as a positive spread is, though the pick handed up
    // carries the bare number 220.5.
    expect(over).toEqual(['Más +220.5', '-110']);
    // A two-way game has no draw button at all, unlike a soccer game whose draw merely lacks a
    // price and keeps a disabled X.
    expect(queryRow(game, 'ml.draw')).toBeNull();
  });

  it('a soccer game whose draw has no price: 1, X, 2 with X faded and inert, no over', () => {
    const game = makeSoccerGame({
      moneyline: { home: quote(120), away: quote(210), draw: NO_QUOTE },
    });
    const { onToggle } = renderRow(game);
    const buttons = screen.getAllByRole('checkbox');
    // Collects every checkbox on the screen, so the list proves both the order 1, X, 2 and that
    // there is no fourth button.
    expect(buttons.map((button) => button.props.testID)).toEqual([
      `gameRow.${game.id}.ml.home`,
      `gameRow.${game.id}.ml.draw`,
      `gameRow.${game.id}.ml.away`,
    ]);
    expect(row(game, 'ml.draw')).toBeDisabled();
    expect(within(row(game, 'ml.draw')).getByText('X')).toBeOnTheScreen();
    expect(within(row(game, 'ml.draw')).getByText('—')).toBeOnTheScreen();
    fireEvent.press(row(game, 'ml.draw'));
    expect(onToggle).not.toHaveBeenCalled();
    expect(queryRow(game, 'tot.over')).toBeNull();
  });

  it('only spread prices: 1, 2 and "Más" all faded; expanded, only SPREAD, active', () => {
    const game = makeGame({
      ...CLOSED_MARKETS,
      spread: { home: quote(-110, -1.5), away: quote(-110, 1.5) },
    });
    renderRow(game);
    // One priced market is enough to keep the row open, even though the compact face has no button
    // for a spread. The three buttons it does draw have no price and are disabled.
    for (const key of ['ml.home', 'ml.away', 'tot.over']) expect(row(game, key)).toBeDisabled();
    // A string must match the whole text, so this also proves that no line follows the word when
    // the over has no quote.
    expect(within(row(game, 'tot.over')).getByText('Más')).toBeOnTheScreen();
    fireEvent.press(row(game, 'more'));
    expect(screen.getAllByRole('tab').map((tab) => tab.props.testID)).toEqual([
      `gameRow.${game.id}.tab.spread`,
    ]);
    expect(row(game, 'tab.spread')).toBeSelected();
    expect(within(row(game, 'panel.sp.home')).getByText('-1.5')).toBeOnTheScreen();
    expect(within(row(game, 'panel.sp.away')).getByText('+1.5')).toBeOnTheScreen();
    // Expanding replaces the compact face; the two are not shown together.
    expect(queryRow(game, 'ml.home')).toBeNull();
  });

  it('expanded: the tabs of the available markets in order, each with its buttons', () => {
    const game = makeSoccerGame();
    renderRow(game);
    expect(screen.getByRole('button', { name: 'Más mercados' })).toBe(row(game, 'more'));
    fireEvent.press(row(game, 'more'));
    expect(row(game, 'more')).toHaveTextContent('Menos mercados  ⌃');
    // The accessible name leaves out the arrow that ends the visible text, so a screen reader gets
    // the words alone.
    expect(screen.getByRole('button', { name: 'Menos mercados' })).toBe(row(game, 'more'));
    expect(
      screen.getAllByRole('tab').map((tab) => within(tab).getByText(/./).props.children),
    ).toEqual(['MONEY', 'SPREAD', 'TOTAL']);
    expect(row(game, 'tab.money')).toBeSelected();
    // The keys listed here set the order of the result, so this checks the name on each button and
    // not its place in the panel.
    const names = ['panel.ml.home', 'panel.ml.away', 'panel.ml.draw'].map(
      (key) => within(row(game, key)).getByTestId(`gameRow.${game.id}.${key}.name`).props.children,
    );
    expect(names).toEqual(['Arsenal', 'Chelsea', 'Draw']);
    // A moneyline pick has no line, and its line text is then left out of the tree instead of
    // being drawn empty.
    expect(
      within(row(game, 'panel.ml.home')).queryByTestId(`gameRow.${game.id}.panel.ml.home.line`),
    ).toBeNull();
    fireEvent.press(row(game, 'tab.total'));
    expect(row(game, 'tab.total')).toBeSelected();
    expect(within(row(game, 'panel.tot.over')).getByText('TOT')).toBeOnTheScreen();
    expect(within(row(game, 'panel.tot.under')).getByText('+2.5')).toBeOnTheScreen();
    fireEvent.press(row(game, 'more'));
    expect(row(game, 'more')).toHaveTextContent('Más mercados  ›');
    expect(queryRow(game, 'panel')).toBeNull();
  });

  it('the chosen tab falls back when its market loses its prices; the expanded flag survives a price gap', () => {
    const game = makeGame();
    const view = renderRow(game);
    fireEvent.press(row(game, 'more'));
    fireEvent.press(row(game, 'tab.total'));
    // Same game id, with only the total's prices gone. The other markets keep theirs, so the row
    // stays open and the choice can fall back from total to money.
    const noTotal = { ...game, total: { over: NO_QUOTE, under: NO_QUOTE } };
    view.rerender(<NbaGameRow game={noTotal} selectedIds={NONE} onToggle={view.onToggle} />);
    expect(row(game, 'tab.money')).toBeSelected();
    expect(queryRow(game, 'tab.total')).toBeNull();
    // The tab moved for good: totals coming back do not bring it back.
    view.rerender(<NbaGameRow game={game} selectedIds={NONE} onToggle={view.onToggle} />);
    expect(row(game, 'tab.money')).toBeSelected();

    // With every market closed the footer takes the panel's place, but the row stays mounted and
    // remembers that it was expanded. When prices return, the panel is back without another press.
    view.rerender(
      <NbaGameRow
        game={{ ...game, ...CLOSED_MARKETS }}
        selectedIds={NONE}
        onToggle={view.onToggle}
      />,
    );
    expect(row(game, 'closed')).toHaveTextContent('CUOTAS NO DISPONIBLES');
    view.rerender(<NbaGameRow game={game} selectedIds={NONE} onToggle={view.onToggle} />);
    expect(row(game, 'panel')).toBeOnTheScreen();
  });
});

describe('NbaGameRow look', () => {
  const { colors } = arenaGold;

  it('a selected compact button is filled gold with label and price in the background colour', () => {
    const game = makeGame();
    // The id must be spelled as the row builds it, `<game id>:<market>:<side>`, or no button would
    // be filled.
    renderRow(game, new Set([`${game.id}:moneyline:home`]));
    expect(row(game, 'ml.home')).toHaveStyle({ backgroundColor: colors.gold });
    for (const text of ['1', '-150']) {
      expect(within(row(game, 'ml.home')).getByText(text)).toHaveStyle({
        color: colors.background,
      });
    }
    // Guards against a row that paints all its buttons gold.
    expect(row(game, 'ml.away')).not.toHaveStyle({ backgroundColor: colors.gold });
  });

  it.each<[string, GameView]>([
    ['a scheduled two-way game', makeGame()],
    [
      'a live soccer knockout game',
      makeSoccerGame({ status: 'live', isKnockout: true, scores: { home: 1, away: 0 } }),
    ],
    ['a game without prices', makeGame({ ...CLOSED_MARKETS, status: 'final' })],
  ])('%s uses palette colours only, in both faces', (_case, game) => {
    // Selecting the home moneyline brings the selected look into the colour check wherever that
    // button is drawn.
    renderRow(game, new Set([`${game.id}:moneyline:home`]));
    expect(nonPaletteColours(screen.toJSON())).toEqual([]);
    const more = queryRow(game, 'more');
    // A row with closed markets has no button to expand it, so for such a game the check below
    // looks at the same face again.
    if (more) fireEvent.press(more);
    expect(nonPaletteColours(screen.toJSON())).toEqual([]);
  });
});

describe('NbaGameRow header', () => {
  // Each entry gives the case name, the changes to the game, then the expected score, score note
  // and badge. Scores read home first, so home 2 and away 1 give `2 – 1`. A status the row does
  // not know gets the badge `CANCELADO`.
  it.each<[string, Partial<GameView>, string | null, string | null, string | null]>([
    [
      'live without detail or clock',
      { status: 'live', scores: { home: 2, away: 1 } },
      '2 – 1',
      'En vivo',
      'EN VIVO',
    ],
    ['final', { status: 'final', scores: { home: 3, away: 0 } }, '3 – 0', 'Final', 'FINAL'],
    ['scheduled', {}, null, null, null],
    ['postponed', { status: 'postponed' }, null, null, 'APLAZADO'],
    ['an unknown status', { status: 'abandoned' }, null, null, 'CANCELADO'],
  ])('%s', (_case, overrides, score, note, badge) => {
    const game = makeGame(overrides);
    renderRow(game);
    // A null score means that the piece is not drawn at all, not that it is empty.
    if (score === null) expect(queryRow(game, 'score')).toBeNull();
    else expect(row(game, 'score')).toHaveTextContent(score);
    if (note !== null) expect(row(game, 'scoreNote')).toHaveTextContent(note);
    if (badge === null) expect(queryRow(game, 'badge')).toBeNull();
    else expect(row(game, 'badge')).toHaveTextContent(badge);
  });

  it('meta line, "Sin hora" for an empty kick-off label, teams and their badges', () => {
    const game = makeGame({
      kickoffLabel: '',
      homeLogo: { kind: 'remote', uri: 'http://127.0.0.1/bos.png' },
    });
    renderRow(game);
    expect(screen.getByText('NBA')).toBeOnTheScreen();
    expect(row(game, 'kickoff')).toHaveTextContent('Sin hora');
    expect(row(game, 'home')).toHaveTextContent('Boston Celtics');
    expect(row(game, 'away')).toHaveTextContent('Miami Heat');
    expect(screen.getByText('vs')).toBeOnTheScreen();
    // The remote logo is drawn as an image, while the away team, left as `makeGame` sets it, falls
    // back to its initials: Miami Heat gives `MH`.
    expect(row(game, 'homeLogo.image')).toBeOnTheScreen();
    expect(row(game, 'awayLogo.initials')).toHaveTextContent('MH');
  });

  it('the knockout note only for soccer; a non-soccer knockout pick is no knockout', () => {
    const cup = makeSoccerGame({ isKnockout: true });
    const view = renderRow(cup);
    expect(row(cup, 'knockout')).toHaveTextContent(
      'Resultado a 90 min + añadido. Sin prórroga ni penaltis.',
    );
    view.unmount();

    // Both games carry `isKnockout: true`, so the sport alone makes the difference. It hides the
    // note here and also turns the flag to false in the pick handed up.
    const nba = makeGame({ isKnockout: true });
    const { onToggle } = renderRow(nba);
    expect(queryRow(nba, 'knockout')).toBeNull();
    fireEvent.press(row(nba, 'ml.home'));
    expect(onToggle.mock.calls[0][0].isKnockout).toBe(false);
  });
});

describe('NbaGameRow picks', () => {
  it('the over of 220.5 at -110 hands up its line and decimal odds', () => {
    const game = makeGame();
    const { onToggle } = renderRow(game);
    fireEvent.press(row(game, 'tot.over'));
    expect(onToggle).toHaveBeenCalledTimes(1);
    // At -110 a stake of 110 wins 100, so the decimal price is 1 + 100 / 110, about 1.909. The
    // comparison is exact, and a price rounded to 1.91 would fail. Fields not named here are not
    // compared.
    expect(onToggle.mock.calls[0][0]).toMatchObject({
      id: `${game.id}:total:over`,
      line: 220.5,
      oddsAmerican: -110,
      oddsDecimal: 1 + 100 / 110,
    });
  });

  it('both faces hand up the same pick for the same side', () => {
    const game = makeGame();
    const { onToggle } = renderRow(game);
    // The compact button has to be pressed first, since it is gone once the row is expanded.
    fireEvent.press(row(game, 'ml.home'));
    fireEvent.press(row(game, 'more'));
    fireEvent.press(row(game, 'panel.ml.home'));
    // The mock selects nothing, so the second press still starts from an unselected pick, and the
    // two calls can be compared field by field.
    expect(onToggle.mock.calls[1][0]).toEqual(onToggle.mock.calls[0][0]);
  });

  it('a disabled panel button ignores presses', () => {
    // The away side's price is enough to offer the spread tab, which leaves the home side as a
    // disabled button inside it.
    const game = makeGame({ spread: { home: NO_QUOTE, away: quote(-110, 3.5) } });
    const { onToggle } = renderRow(game);
    fireEvent.press(row(game, 'more'));
    fireEvent.press(row(game, 'tab.spread'));
    expect(row(game, 'panel.sp.home')).toBeDisabled();
    fireEvent.press(row(game, 'panel.sp.home'));
    expect(onToggle).not.toHaveBeenCalled();
    fireEvent.press(row(game, 'panel.sp.away'));
    // The first recorded call comes from the away button, which proves that presses do get through
    // and that the home press left no trace.
    expect(onToggle.mock.calls[0][0]).toMatchObject({ side: 'away', line: 3.5 });
  });

  it('in the slip: "1" pressed, then expanded, shows the home ML selected with the ✓; the slip takes it back', () => {
    const store = createBetSlipStore();
    const game = makeGame();
    // No `onToggle` or `selectedIds` is passed here: the press goes into the store, and the
    // store's selection comes back as a checked button.
    renderWithProviders(<SlipGameRow game={game} />, { betSlipStore: store });
    fireEvent.press(row(game, 'ml.home'));
    expect(row(game, 'ml.home')).toBeChecked();
    expect(store.getState().selections.map((pick) => pick.id)).toEqual([
      `${game.id}:moneyline:home`,
    ]);
    fireEvent.press(row(game, 'more'));
    // Both faces recognise a pick by the same id, so one made on the compact face is already
    // checked in the panel.
    expect(row(game, 'panel.ml.home')).toBeChecked();
    expect(row(game, 'panel.ml.home.price')).toHaveTextContent('✓ -150');
    expect(row(game, 'panel.ml.away')).not.toBeChecked();
    // A second press on the same pick, this time from the other face, removes it from the slip
    // instead of adding it twice.
    fireEvent.press(row(game, 'panel.ml.home'));
    expect(store.getState().selections).toEqual([]);
    expect(row(game, 'panel.ml.home')).not.toBeChecked();
    expect(row(game, 'panel.ml.home.price')).toHaveTextContent('-150');
  });
});
