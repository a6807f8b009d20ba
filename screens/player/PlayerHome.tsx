/*
 * Draws the player's home from one loaded set of events, which supplies both the sport chips and
 * the games. Choosing a chip only changes `filter`: the games are worked out again from the events
 * already held, without another request. The loader hook also provides the refresh and retry
 * actions and the failure message, which appears in the empty state or under the games.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChipRow, type Chip } from '../../components/player/ChipRow';
import { HomeBanner, HomeSectionHeading } from '../../components/player/HomeIntro';
import {
  takeArrivedHomeEvents,
  takePrefetchedHomeEvents,
} from '../../firstScreen/homeEventsPrefetch';
import { EmptyText, GameList } from '../../components/player/GameList';
import { NewYorkTimesLine } from '../../components/player/NewYorkTimesLine';
import { RetryButton } from '../../components/player/RetryButton';
import { PlayerScreenFrame } from '../../components/player/PlayerScreenFrame';
import { SportsNavContent } from '../../components/player/SportsNavContent';
import { Text } from '../../components/ui';
import { sportLabel } from '../../sports/catalogue';
import type { SportEvent } from '../../sports/eventModel';
import {
  HOME_ALL_FAILED,
  HOME_FILTER_ALL,
  homeChipKeys,
  homeShownEvents,
  loadHomeEvents,
} from '../../sports/homeEvents';
import { presentEvent } from '../../sports/presenters';
import { useEventsLoader } from '../../sports/useEventsLoader';
import { arenaGold } from '../../theme';

const NO_EVENTS: SportEvent[] = [];
// The opening load may already be under way, started with the page (firstScreen/).
const loadHome = () => takePrefetchedHomeEvents() ?? loadHomeEvents();
// Already arrived, it is drawn with the home's first render.
const openingAtHand = () => takeArrivedHomeEvents();
/**
 * The error is ignored: whatever went wrong, the home shows the same text.
 */
const allFailed = () => HOME_ALL_FAILED;

export function PlayerHome() {
  const [filter, setFilter] = useState(HOME_FILTER_ALL);
  const { data, loading, refreshing, message, refresh, retry } = useEventsLoader({
    key: 'home',
    empty: NO_EVENTS,
    load: loadHome,
    failureMessage: allFailed,
    clearMessageOnStart: false,
    openingAtHand,
  });

  const chips = useMemo<Chip[]>(
    () => [
      { key: HOME_FILTER_ALL, label: 'Todos' },
      ...homeChipKeys(data).map((key) => ({ key, label: sportLabel(key) })),
    ],
    [data],
  );
  // Filtering works on the raw events and comes before `presentEvent`, so events hidden by the
  // chip are not converted.
  const games = useMemo(() => homeShownEvents(data, filter).map(presentEvent), [data, filter]);

  const header = (
    <View>
      <HomeBanner />
      <SportsNavContent active="home" />
      <HomeSectionHeading />
      <NewYorkTimesLine />
      <ChipRow
        testID="home.chips"
        chips={chips}
        selectedKey={filter}
        onSelect={setFilter}
        tone="goldFill"
      />
    </View>
  );

  // A message can accompany games or stand alone. With at least one game it goes into the footer
  // below them; with none, the footer is null and the empty text carries it. Both places use the
  // test ID "home.retry", so the `games.length > 0` condition keeps the two buttons from appearing
  // together.
  return (
    <PlayerScreenFrame tab="home" withSlip testID="home">
      <GameList
        testID="home.list"
        games={games}
        loading={loading}
        refreshing={refreshing}
        onRefresh={refresh}
        header={header}
        empty={
          <EmptyText retry={message ? { testID: 'home.retry', onPress: retry } : null}>
            {message || 'No hay próximos partidos disponibles.'}
          </EmptyText>
        }
        footer={
          message && games.length > 0 ? (
            <View style={styles.footer}>
              <Text variant="caption" color="gold" style={styles.message} testID="home.message">
                {message}
              </Text>
              <RetryButton testID="home.retry" onPress={retry} />
            </View>
          ) : null
        }
      />
    </PlayerScreenFrame>
  );
}

const styles = StyleSheet.create({
  footer: {
    gap: arenaGold.spacing.small,
  },
  message: { textAlign: 'center' },
});
