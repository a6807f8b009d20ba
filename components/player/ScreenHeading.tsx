import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { arenaGold } from '../../theme';
import { Text } from '../ui';
import { NewYorkTimesLine } from './NewYorkTimesLine';

export interface ScreenHeadingProps {
  title: string;
  subtitle: string;
  /** Drawn beside the title and subtitle, e.g. an edit button. */
  trailing?: ReactNode;
  /** true inside a column that has its own padding: the heading adds none. */
  flush?: boolean;
  /** Event screens: a line under the heading says their times are New York's. */
  newYorkTimes?: boolean;
}

/** The title and subtitle at the top of a player screen. */
export function ScreenHeading({
  title,
  subtitle,
  trailing,
  flush = false,
  newYorkTimes = false,
}: ScreenHeadingProps) {
  const inset = flush ? null : styles.inset;
  const heading =
    trailing === undefined ? (
      <View style={[styles.text, inset]}>
        <Titles title={title} subtitle={subtitle} />
      </View>
    ) : (
      <View style={[styles.row, inset]}>
        <View style={[styles.text, styles.fill]}>
          <Titles title={title} subtitle={subtitle} />
        </View>
        {trailing}
      </View>
    );
  if (!newYorkTimes) return heading;
  return (
    <View>
      {heading}
      <NewYorkTimesLine />
    </View>
  );
}

function Titles({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <>
      <Text variant="displaySmall" accessibilityRole="header">
        {title}
      </Text>
      <Text color="textMuted">{subtitle}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  text: { gap: arenaGold.spacing.xsmall },
  inset: { paddingHorizontal: arenaGold.spacing.large, paddingTop: arenaGold.spacing.large },
  row: { flexDirection: 'row', alignItems: 'center', gap: arenaGold.spacing.medium },
  fill: { flex: 1 },
});
