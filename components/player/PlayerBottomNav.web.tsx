import { useRouter } from 'expo-router';
import { memo } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { arenaGold } from '../../theme';
import { BetslipBar } from '../slip/BetslipBar';
import {
  MIN_BOTTOM_GAP,
  PLAYER_TABS,
  playerBottomNavStyles,
  type PlayerBottomNavProps,
} from './playerBottomNavModel';
import { plainWebSheet, pressable } from '../plainWebParts';

export {
  PLAYER_BOTTOM_NAV_HEIGHT,
  PLAYER_TABS,
  type PlayerBottomNavProps,
  type PlayerTabKey,
} from './playerBottomNavModel';

// The bottom navigation in the browser, drawn with plain elements and the classes of one style
// sheet made when this module loads, instead of react-native-web's pressables and texts: the same
// layout, texts, testIDs, roles and look as the devices' navigation (PlayerBottomNav.tsx); each
// tab is a real button in the tab role. The slip bar above the tabs is the devices' component.

const classes = plainWebSheet('bottom-nav', {
  pressable,
  ...playerBottomNavStyles,
});

const CLASS = {
  block: classes.viewClass('block'),
  row: classes.viewClass('row'),
  tab: classes.viewClass('pressable', 'tab'),
  label: classes.textClass('tiny', 'textMuted', 'label', 1),
  labelSelected: `${classes.textClass('tiny', 'gold', 'label', 1)} ${classes.part.labelSelected}`,
  indicator: classes.viewClass('indicator'),
};

export const PlayerBottomNav = memo(function PlayerBottomNav({
  active,
  showBetslip = false,
}: PlayerBottomNavProps) {
  const router = useRouter();
  const { bottom } = useSafeAreaInsets();

  return (
    <div
      className={CLASS.block}
      data-testid="bottomNav"
      style={{ paddingBottom: Math.max(bottom, MIN_BOTTOM_GAP) }}
    >
      {showBetslip ? <BetslipBar /> : null}
      <div role="tablist" className={CLASS.row}>
        {PLAYER_TABS.map(({ key, label, route, Icon }) => {
          const selected = key === active;
          const color = selected ? arenaGold.colors.gold : arenaGold.colors.textMuted;
          return (
            <button
              key={key}
              type="button"
              role="tab"
              aria-label={label}
              aria-selected={selected}
              className={CLASS.tab}
              data-testid={`bottomNav.${key}`}
              // Tabs replace the route, also the selected one, so moving between them never
              // grows the stack.
              onClick={() => router.replace(route)}
            >
              <Icon size={19} color={color} strokeWidth={selected ? 2.6 : 2} />
              <div dir="auto" className={selected ? CLASS.labelSelected : CLASS.label}>
                {label}
              </div>
              {selected ? (
                <div className={CLASS.indicator} data-testid={`bottomNav.${key}.indicator`} />
              ) : null}
            </button>
          );
        })}
      </div>
    </div>
  );
});
