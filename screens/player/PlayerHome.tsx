import { useRouter } from 'expo-router';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ChipRow, type Chip } from '../../components/player/ChipRow';
import { Picture } from '../../components/Picture';
import {
  takeArrivedHomeEvents,
  takePrefetchedHomeEvents,
} from '../../firstScreen/homeEventsPrefetch';
import { EmptyText, GameList } from '../../components/player/GameList';
import { NewYorkTimesLine } from '../../components/player/NewYorkTimesLine';
import { RetryButton } from '../../components/player/RetryButton';
import { PlayerScreenFrame } from '../../components/player/PlayerScreenFrame';
import { SportsNavContent } from '../../components/player/SportsNavContent';
import { MIN_TOUCH_TARGET, Text } from '../../components/ui';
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

const BANNER_PICTURE = require('../../assets/images/auth-sports/football.jpg');
const NO_EVENTS: SportEvent[] = [];
// The opening load may already be under way, started with the page (firstScreen/).
const loadHome = () => takePrefetchedHomeEvents() ?? loadHomeEvents();
// Already arrived, it is drawn with the home's first render.
const openingAtHand = () => takeArrivedHomeEvents();
const allFailed = () => HOME_ALL_FAILED;

const WelcomeBanner = memo(function WelcomeBanner() {
  return (
    <View style={styles.banner} testID="home.banner">
      <Picture
        source={BANNER_PICTURE}
        fit="cover"
        style={StyleSheet.absoluteFill}
        accessibilityLabel=""
      />
      <View style={styles.bannerShade} />
      <Text variant="kicker" color="gold">
        TU PASIÓN JUEGA AQUÍ
      </Text>
      <Text variant="displaySmall" accessibilityRole="header">
        Más que un juego,{'\n'}
        <Text variant="displaySmall" color="gold">
          es tu momento.
        </Text>
      </Text>
      <Text variant="body">Apuesta. Disfruta. Gana con Tavlin.</Text>
    </View>
  );
});

export function PlayerHome() {
  const router = useRouter();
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
  const games = useMemo(() => homeShownEvents(data, filter).map(presentEvent), [data, filter]);

  const header = (
    <View>
      <WelcomeBanner />
      <SportsNavContent active="home" />
      <View style={styles.sectionHeading}>
        <Text variant="heading" accessibilityRole="header">
          Próximos partidos
        </Text>
        <Pressable
          testID="home.seeAll"
          accessibilityRole="link"
          accessibilityLabel="Ver todos"
          onPress={() => router.push('/player/soccer')}
          style={styles.seeAll}
        >
          <Text variant="link" color="gold">
            Ver todos
          </Text>
          <ChevronRight size={16} color={arenaGold.colors.gold} />
        </Pressable>
      </View>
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
  banner: {
    marginHorizontal: arenaGold.spacing.large,
    marginTop: arenaGold.spacing.large,
    padding: arenaGold.spacing.large,
    minHeight: 150,
    justifyContent: 'flex-end',
    borderRadius: arenaGold.radii.large,
    overflow: 'hidden',
    backgroundColor: arenaGold.colors.surface,
    gap: arenaGold.spacing.xsmall,
  },
  bannerShade: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: arenaGold.overlays.banner,
  },
  sectionHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: arenaGold.spacing.large,
  },
  seeAll: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
  },
  footer: {
    gap: arenaGold.spacing.small,
  },
  message: { textAlign: 'center' },
});
