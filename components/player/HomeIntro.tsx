/*
 * Draws the top of the player home on devices: a picture banner with the welcome text, and the
 * heading of the match rows with its link. Neither component takes props, so memo keeps them from
 * drawing again when the home does. The picture, the link's route and the style rules come from
 * homeIntroModel, which the browser's drawing reads too, so a change there reaches both.
 */
import { useRouter } from 'expo-router';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { arenaGold } from '../../theme';
import { Picture } from '../Picture';
import { Text } from '../ui';
import { HOME_BANNER_PICTURE, HOME_SEE_ALL_ROUTE, homeIntroStyles } from './homeIntroModel';

/** The welcome banner at the top of the home. */
export const HomeBanner = memo(function HomeBanner() {
  // Siblings paint in order, so the picture must stay first, the shade second and the texts last.
  return (
    <View style={styles.banner} testID="home.banner">
      <Picture
        source={HOME_BANNER_PICTURE}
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

/** "Próximos partidos" above the home's rows, with the link to every match. */
export const HomeSectionHeading = memo(function HomeSectionHeading() {
  const router = useRouter();
  // The link pushes its route, so the home stays in the stack and going back returns to it.
  return (
    <View style={styles.sectionHeading}>
      <Text variant="heading" accessibilityRole="header">
        Próximos partidos
      </Text>
      <Pressable
        testID="home.seeAll"
        accessibilityRole="link"
        accessibilityLabel="Ver todos"
        onPress={() => router.push(HOME_SEE_ALL_ROUTE)}
        style={styles.seeAll}
      >
        <Text variant="link" color="gold">
          Ver todos
        </Text>
        <ChevronRight size={16} color={arenaGold.colors.gold} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create(homeIntroStyles);
