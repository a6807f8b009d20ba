/*
 * Draws one date's basketball games as a list under a heading, the sports navigation and a chip
 * row with a single league. The loader hook runs `load` with the sport key; `load` fetches the
 * events, turns them into game views and orders them. The hook's data, flags and message then feed
 * the list, where the message and the retry button sit in the empty state.
 */
import { useCallback, useState } from 'react';
import { View } from 'react-native';

import { ChipRow, type Chip } from '../../components/player/ChipRow';
import { EmptyText, GameList } from '../../components/player/GameList';
import { PlayerScreenFrame } from '../../components/player/PlayerScreenFrame';
import { ScreenHeading } from '../../components/player/ScreenHeading';
import { SportsNavContent } from '../../components/player/SportsNavContent';
import type { GameView } from '../../sports/eventModel';
import { byStartUnreadableFirst, localDateYmd } from '../../sports/eventOrder';
import { getSportEvents } from '../../sports/oddsClient';
import { presentNbaEvent } from '../../sports/presenters';
import { failureText, useEventsLoader } from '../../sports/useEventsLoader';

export const NBA_FAILURE = 'No pude cargar juegos.';

const NBA_KEY = 'basketball_nba';
const NBA_PILL: readonly Chip[] = [{ key: NBA_KEY, label: 'NBA' }];
/**
 * Kept outside the component so that the hook gets the same empty array at every render.
 */
const NO_GAMES: GameView[] = [];
/**
 * The only chip is already the selected one, so a press has nothing to change.
 */
const ignorePress = () => undefined;

export function NBA() {
  // The initialiser runs once per mount: a refresh after midnight still asks for the date on which
  // the screen was opened.
  const [dateYmd] = useState(() => localDateYmd());
  // `dateYmd` has no setter here, so this callback keeps its identity between renders.
  const load = useCallback(
    async (key: string) => {
      const events = await getSportEvents({ sportKey: key, dateYmd });
      return { data: byStartUnreadableFirst(events.map(presentNbaEvent)) };
    },
    [dateYmd],
  );
  const { data, loading, refreshing, message, failed, refresh, retry } = useEventsLoader({
    key: NBA_KEY,
    empty: NO_GAMES,
    load,
    failureMessage: (error) => failureText(error, NBA_FAILURE, { emptyCountsAsMissing: true }),
  });

  const header = (
    <View>
      <ScreenHeading
        newYorkTimes
        title="Basketball"
        subtitle="Explora los partidos y mercados disponibles."
      />
      <SportsNavContent active="basketball" />
      <ChipRow
        testID="leagues"
        chips={NBA_PILL}
        selectedKey={NBA_KEY}
        onSelect={ignorePress}
        tone="goldSoft"
      />
    </View>
  );

  return (
    <PlayerScreenFrame tab="games" withSlip testID="nba">
      <GameList
        testID="nba.list"
        games={data}
        loading={loading}
        refreshing={refreshing}
        onRefresh={refresh}
        header={header}
        loadingText="Cargando juegos reales…"
        empty={
          <EmptyText note={message} retry={failed ? { testID: 'nba.retry', onPress: retry } : null}>
            No hay juegos para esta fecha.
          </EmptyText>
        }
      />
    </PlayerScreenFrame>
  );
}
