/*
 * Lists the events of the competition named by `sportKey` for the New York day on which the screen
 * was opened. The parent owns that key: a chip press only reports the new one, and the load
 * follows when the prop changes. Loaded events are mapped to rows, which stay on screen with a
 * line under them when a later refresh fails.
 */
import { useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';

import { ChipRow, type Chip } from '../../components/player/ChipRow';
import { EmptyText, GameList, StaleLine } from '../../components/player/GameList';
import { PlayerScreenFrame } from '../../components/player/PlayerScreenFrame';
import { ScreenHeading } from '../../components/player/ScreenHeading';
import { SportsNavContent, type SportsHubKey } from '../../components/player/SportsNavContent';
import { todayInNewYork } from '../../sports/dates';
import type { SportEvent } from '../../sports/eventModel';
import { getSportEvents } from '../../sports/oddsClient';
import { mapEvent } from '../../sports/presenters';
import { failureText, useEventsLoader } from '../../sports/useEventsLoader';

export const SPORT_EVENTS_FAILURE = 'No se pudieron actualizar los eventos.';
export const KEPT_ROWS_LINE = 'No se pudo actualizar. Conservamos los datos anteriores.';

/**
 * A constant outside the component, so that `empty` is not a new array on each render.
 */
const NO_EVENTS: SportEvent[] = [];

export interface SportEventsScreenProps {
  title: string;
  sportKey: string;
  leagues?: readonly Chip[];
  /**
   * Without this callback a chip press has no effect, since the component keeps no selection of
   * its own.
   */
  onSportKeyChange?: (sportKey: string) => void;
  /** Plural noun of the empty-list text. */
  participantLabel?: string;
  activeSection: SportsHubKey;
}

/** The bettable events of one competition, with optional chips to switch between several. */
export function SportEventsScreen({
  title,
  sportKey,
  leagues,
  onSportKeyChange,
  participantLabel = 'eventos',
  activeSection,
}: SportEventsScreenProps) {
  const [dateYmd] = useState(() => todayInNewYork());
  // Depends only on the date. The competition arrives as an argument, so switching chips changes
  // the loader's `key` but not this function.
  const load = useCallback(
    async (key: string) => ({ data: await getSportEvents({ sportKey: key, dateYmd }) }),
    [dateYmd],
  );
  const { data, loading, refreshing, message, failed, refresh, retry } = useEventsLoader({
    key: sportKey,
    empty: NO_EVENTS,
    load,
    failureMessage: (error) => failureText(error, SPORT_EVENTS_FAILURE),
  });
  // `map` also passes the index and the array, so a second parameter added to `mapEvent` would
  // receive the index.
  const games = useMemo(() => data.map(mapEvent), [data]);

  const selectLeague = useCallback(
    (key: string) => {
      // Pressing the selected chip is ignored, so the parent is not told of a change that did not
      // happen.
      if (key !== sportKey) onSportKeyChange?.(key);
    },
    [sportKey, onSportKeyChange],
  );

  const header = (
    <View>
      <ScreenHeading
        newYorkTimes
        title={title}
        subtitle="Explora los próximos eventos y mercados disponibles."
      />
      <SportsNavContent active={activeSection} />
      {leagues && leagues.length > 0 ? (
        <ChipRow
          testID="leagues"
          chips={leagues}
          selectedKey={sportKey}
          onSelect={selectLeague}
          tone="goldSoft"
        />
      ) : null}
    </View>
  );

  // With no rows, the message itself or the no-events text is shown; with rows, a message only
  // adds the fixed kept-rows line. The two places are never filled together, so they can share one
  // retry testID.
  return (
    <PlayerScreenFrame tab="games" withSlip testID="sportEvents">
      <GameList
        testID="sportEvents.list"
        games={games}
        loading={loading}
        refreshing={refreshing}
        onRefresh={refresh}
        header={header}
        loadingText="Cargando eventos…"
        empty={
          <EmptyText retry={failed ? { testID: 'sportEvents.retry', onPress: retry } : null}>
            {message || `No hay ${participantLabel} para esta fecha.`}
          </EmptyText>
        }
        footer={
          message && games.length > 0 ? (
            <StaleLine retry={{ testID: 'sportEvents.retry', onPress: retry }}>
              {KEPT_ROWS_LINE}
            </StaleLine>
          ) : null
        }
      />
    </PlayerScreenFrame>
  );
}
