/*
 * Draws one price as a two-line button: market code and optional line above, pick name and price
 * below. Everything shown comes from props, and a press only calls `onPress`, so the selected look
 * changes when the parent passes a new `selected`. The price is formatted once and used for both
 * the visible text and the spoken label.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { formatAmericanOdds } from '../../betting/priceText';
import { arenaGold } from '../../theme';
import { Text } from '../ui';
import { PriceMoveMark } from '../slip/PriceMoveMark';

const { colors } = arenaGold;

export interface OddsButtonProps {
  /** Short market code: "ML", "SP" or "TOT". */
  title: string;
  /** The pick's name: a team name, "Draw", "Over" or "Under". */
  labelLeft: string;
  /** Shown only when non-empty: the signed line of a spread or total. */
  labelRight?: string;
  /**
   * A missing price shows as "—" but does not disable the button; the caller has to set `disabled`
   * as well.
   */
  odds?: number | null;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
  /**
   * Also the prefix of the inner ids, such as `.line`, `.name` and `.price`, so buttons drawn
   * together need different values to be told apart.
   */
  testID?: string;
}

/** One price of the expanded markets panel. Holds no state: the row says what it shows. */
export function OddsButton({
  title,
  labelLeft,
  labelRight,
  odds,
  selected,
  disabled,
  onPress,
  testID = 'oddsButton',
}: OddsButtonProps) {
  const price = formatAmericanOdds(odds);
  // Guards both the corner text and the spoken label. With "-3.5" the label reads "Boston Celtics
  // -3.5, cuota -110"; without a line it is "Boston Celtics, cuota -110", with no stray space.
  const hasLine = typeof labelRight === 'string' && labelRight !== '';
  return (
    <Pressable
      testID={testID}
      role="checkbox"
      aria-checked={selected}
      aria-disabled={disabled}
      aria-label={`${labelLeft}${hasLine ? ` ${labelRight}` : ''}, cuota ${price}`}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, selected && styles.selected, disabled && styles.disabled]}
    >
      <View style={styles.line}>
        <Text
          variant="tiny"
          color="textMuted"
          style={[styles.title, selected && styles.selectedAccent]}
        >
          {title}
        </Text>
        {hasLine ? (
          <Text
            testID={`${testID}.line`}
            variant="smallStrong"
            color="textMuted"
            style={styles.lineText}
          >
            {labelRight}
          </Text>
        ) : null}
      </View>
      <View style={styles.line}>
        <Text
          testID={`${testID}.name`}
          variant="bodyBold"
          style={styles.name}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {labelLeft}
        </Text>
        <Text testID={`${testID}.price`} variant="price">
          {selected ? (
            <Text variant="price" color="blue">
              {'✓ '}
            </Text>
          ) : null}
          {price}
          <PriceMoveMark odds={odds} testID={`${testID}.move`} />
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * `selected` changes colours and `disabled` only opacity, so the two combine without overriding
 * each other. `flex: 1` on the name makes a long name give way, not the price.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: arenaGold.spacing.medium,
    paddingVertical: arenaGold.spacing.small,
    borderRadius: arenaGold.radii.small,
    backgroundColor: arenaGold.colors.background,
    borderWidth: 1,
    // A faint light outline: the text colour at alpha 0x1F.
    borderColor: `${colors.text}1F`,
  },
  selected: {
    backgroundColor: colors.blueSoft,
    borderColor: `${colors.blue}8C`,
  },
  disabled: {
    opacity: 0.45,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: arenaGold.spacing.small,
  },
  title: {
    letterSpacing: 0.5,
  },
  lineText: {
    fontWeight: '700',
  },
  name: {
    flex: 1,
  },
  selectedAccent: {
    color: arenaGold.colors.blue,
  },
});
