/*
 * Shows the upcoming matches of one soccer competition at a time, with chips to switch
 * competition. The selected key drives two separate loads, the events and a map of remote logos,
 * and the rows are derived from both. A failed load is told by the empty text when there are no
 * rows, and by a line under the rows when some are still shown.
 */
import { useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';

import { ChipRow, type Chip } from '../../components/player/ChipRow';
import { EmptyText, GameList, StaleLine } from '../../components/player/GameList';
import { PlayerScreenFrame } from '../../components/player/PlayerScreenFrame';
import { ScreenHeading } from '../../components/player/ScreenHeading';
import { SportsNavContent } from '../../components/player/SportsNavContent';
import { SOCCER_SPORT_KEYS, SPORT_REGISTRY } from '../../sports/catalogue';
import { todayInNewYork } from '../../sports/dates';
import type { SportEvent } from '../../sports/eventModel';
import { presentSoccerEvent } from '../../sports/presenters';
import { fetchOddsSoccer } from '../../sports/soccerLookAhead';
import { failureText, useEventsLoader } from '../../sports/useEventsLoader';
import { useRemoteSoccerLogos } from '../../sports/useRemoteSoccerLogos';
import { KEPT_ROWS_LINE } from './SportEventsScreen';

export const SOCCER_FAILURE = 'No se pudieron actualizar los partidos.';

export const SOCCER_COMPETITIONS: readonly Chip[] = SOCCER_SPORT_KEYS.map((key) => ({
  key,
  label: SPORT_REGISTRY[key].label,
}));

/**
 * Created once, so the loader gets the same `empty` array on each render.
 */
const NO_EVENTS: SportEvent[] = [];

export function SoccerScreen() {
  // Fixed when the screen mounts, so `load` keeps its identity even if the New York day changes
  // meanwhile.
  const [today] = useState(() => todayInNewYork());
  // Not remembered: every opening starts at the Premier League.
  const [competition, setCompetition] = useState<string>('soccer_epl');
  // `isCurrent` is handed on because one load may take several requests; the look-ahead can stop
  // once another chip is chosen.
  const load = useCallback(
    async (key: string, isCurrent: () => boolean) => ({
      data: await fetchOddsSoccer(key, today, isCurrent),
    }),
    [today],
  );
  const { data, loading, refreshing, message, failed, refresh, retry } = useEventsLoader({
    key: competition,
    empty: NO_EVENTS,
    load,
    failureMessage: (error) => failureText(error, SOCCER_FAILURE),
  });
  const remoteLogos = useRemoteSoccerLogos(competition);
  // A logo map that arrives late only presents the loaded events again; it starts no new events
  // request.
  const games = useMemo(
    () => data.map((event) => presentSoccerEvent(event, remoteLogos)),
    [data, remoteLogos],
  );

  const header = (
    <View>
      <ScreenHeading
        newYorkTimes
        title="Fútbol"
        subtitle="Explora las ligas y próximos partidos."
      />
      <SportsNavContent active="soccer" />
      <ChipRow
        testID="competitions"
        chips={SOCCER_COMPETITIONS}
        selectedKey={competition}
        onSelect={setCompetition}
        tone="blueSoft"
      />
    </View>
  );

  // `message ||` lets an empty failure message fall back to the no-games text, while the retry
  // button depends on `failed` alone.
  return (
    <PlayerScreenFrame tab="games" withSlip testID="soccer">
      <GameList
        testID="soccer.list"
        games={games}
        loading={loading}
        refreshing={refreshing}
        onRefresh={refresh}
        header={header}
        empty={
          <EmptyText retry={failed ? { testID: 'soccer.retry', onPress: retry } : null}>
            {message || 'No hay juegos para esa liga en los próximos días.'}
          </EmptyText>
        }
        footer={
          message && games.length > 0 ? (
            <StaleLine retry={{ testID: 'soccer.retry', onPress: retry }}>
              {KEPT_ROWS_LINE}
            </StaleLine>
          ) : null
        }
      />
    </PlayerScreenFrame>
  );
}
