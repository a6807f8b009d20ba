import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { arenaGold } from '../../theme';
import { BetslipSheet } from '../slip/BetslipSheet';
import { PlayerBottomNav } from './PlayerBottomNav';
import { PlayerHeader } from './PlayerHeader';

export interface PlayerScreenFrameProps {
  /** The bottom navigation's tab of this screen. */
  tab: string;
  /** Screens with game rows carry the bet slip sheet and show the slip bar above the tabs. */
  withSlip?: boolean;
  testID?: string;
  children: ReactNode;
}

/** The chrome of a main player screen: header on top, content, bottom navigation. */
export function PlayerScreenFrame({
  tab,
  withSlip = false,
  testID,
  children,
}: PlayerScreenFrameProps) {
  const { top } = useSafeAreaInsets();
  return (
    <View testID={testID} style={[styles.screen, { paddingTop: top }]}>
      <PlayerHeader />
      <View style={styles.content}>{children}</View>
      {withSlip ? <BetslipSheet /> : null}
      <PlayerBottomNav active={tab} showBetslip={withSlip} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: arenaGold.colors.background },
  content: { flex: 1 },
});
