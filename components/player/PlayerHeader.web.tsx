import { useRouter } from 'expo-router';
import Plus from 'lucide-react-native/icons/plus';
import { memo } from 'react';

import { usePlayerBalance } from '../../account/playerAccount';
import { localAssetUri, type LocalImageAsset } from '../../sports/logoSource';
import { arenaGold } from '../../theme';
import { NotificationBell } from '../notifications/NotificationBell';
import {
  balanceLabel,
  BRAND_LABEL,
  formatHeaderBalance,
  playerHeaderStyles,
} from './playerHeaderModel';
import { pictureFill, pictureFrame, plainWebSheet, pressable } from '../plainWebParts';

export { formatHeaderBalance } from './playerHeaderModel';

// The header in the browser, drawn with plain elements and the classes of one style sheet made
// when this module loads, instead of react-native-web's pressables, pictures and texts: the same
// texts, testIDs, roles and look as the devices' header (PlayerHeader.tsx); its two controls are
// real buttons.

const INSIGNIA: LocalImageAsset = require('../../assets/branding/tavlin-insignia-v1.png');

const classes = plainWebSheet('player-header', {
  pressable,
  pictureFrame,
  insignia: pictureFill('contain'),
  ...playerHeaderStyles,
});

const CLASS = {
  bar: classes.viewClass('bar'),
  brand: classes.viewClass('pressable', 'brand'),
  brandName: classes.textClass('brandName', 'text'),
  // A text inside a text takes its parent's font and colour unless it sets its own.
  brandTag: `${classes.textRole.brandTag} ${classes.color.gold}`,
  actions: classes.viewClass('actions'),
  pill: classes.viewClass('pressable', 'pill'),
  balanceText: classes.textClass('strong', 'gold', 'balanceText', 1),
  plusBadge: classes.viewClass('plusBadge'),
  iconFrame: classes.viewClass('pictureFrame'),
  insignia: classes.part.insignia,
};

/** The app's insignia, as TavlinIcon draws it. */
function Insignia({ size }: { size: number }) {
  return (
    <div className={CLASS.iconFrame} data-testid="tavlinIcon" style={{ width: size, height: size }}>
      <img
        alt="Tavlin"
        draggable={false}
        src={localAssetUri(INSIGNIA)}
        className={CLASS.insignia}
      />
    </div>
  );
}

/** The top bar of the main player screens: brand, bell and the live balance. */
export const PlayerHeader = memo(function PlayerHeader() {
  const router = useRouter();
  const balanceText = formatHeaderBalance(usePlayerBalance());

  return (
    <div className={CLASS.bar} data-testid="playerHeader">
      <button
        type="button"
        aria-label={BRAND_LABEL}
        className={CLASS.brand}
        data-testid="playerHeader.brand"
        onClick={() => router.replace('/player')}
      >
        <Insignia size={30} />
        {/* One text of two lines, so that its words read apart. */}
        <div dir="auto" className={CLASS.brandName}>
          TAVLIN{'\n'}
          <span className={CLASS.brandTag}>SPORTSBOOK</span>
        </div>
      </button>
      <div className={CLASS.actions}>
        <NotificationBell audience="player" />
        <button
          type="button"
          aria-label={balanceLabel(balanceText)}
          className={CLASS.pill}
          data-testid="playerHeader.balance"
          onClick={() => router.push('/player/withdraw')}
        >
          <Insignia size={18} />
          <div dir="auto" className={CLASS.balanceText} data-testid="playerHeader.balanceText">
            {balanceText}
          </div>
          <div className={CLASS.plusBadge}>
            <Plus size={12} color={arenaGold.colors.background} strokeWidth={3} />
          </div>
        </button>
      </div>
    </div>
  );
});
