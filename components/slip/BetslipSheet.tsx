// The slip sheet: a React Native Modal over a dark backdrop with a panel that slides up. One per
// screen with game rows; all follow the slip's one `isOpen`, and only the sheet of the focused
// screen is shown, so a screen under another never opens its sheet behind the top one.
import { useFocusEffect } from 'expo-router';
import Ticket from 'lucide-react-native/icons/ticket';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePlayerBalance } from '../../account/playerAccount';
import { useBetSlip, useIsBetSlipOpen, type BetSlip } from '../../betting/BetSlipProvider';
import { hasPriceChanges } from '../../betting/priceFollow';
import {
  balanceText,
  isPlacementAllowed,
  parlayWarnings,
  placeButtonText,
  QUICK_STAKES,
  selectionCountText,
  slipSummaryTexts,
  stakeAfterQuickAdd,
  STAKE_ABOVE_BALANCE,
} from '../../betting/slipSheetText';
import { EMPTY_STAKE_ENTRY, stakeEntryAfter, type StakeEntry } from '../../betting/stakeEntry';
import type { BetType } from '../../betting/types';
import { reducedMotion } from '../../platform';
import { arenaGold, typography } from '../../theme';
import { Button, Text, cardSurface } from '../ui';
import { PickCard } from './PickCard';
import { useSlipPlacement } from './useSlipPlacement';

const { colors, spacing, radii } = arenaGold;

/**
 * Share of the window height the pick list may fill before it scrolls: in a window 800 high that
 * is 256. It leaves room for the stake, the summary and the button below.
 */
const PICKS_SHARE_OF_WINDOW = 0.32;
/**
 * How far below its resting place the panel starts; the slide brings this offset to 0.
 */
const SLIDE_DISTANCE = 480;
const SLIDE_MS = 220;
/**
 * For a button that has nothing to do. While a bet is being submitted the button is disabled too,
 * but keeps its full opacity and shows the spinner.
 */
const NOT_ALLOWED_OPACITY = 0.4;

/**
 * The order here is the order of the tiles on the row.
 */
const BET_TYPES: { type: BetType; label: string }[] = [
  { type: 'singles', label: 'SIMPLES' },
  { type: 'parlay', label: 'PARLAY' },
];

/** Whether the host screen is the focused one: true from its focus to its blur. */
function useHostScreenFocused(): boolean {
  // False until the focus effect has run, so a screen's first render draws no sheet even when the
  // slip is open.
  const [focused, setFocused] = useState(false);
  useFocusEffect(
    useCallback(() => {
      // The empty dependency list keeps this callback the same between renders. useFocusEffect
      // runs again when its callback changes, so a new function per render would repeat the
      // cleanup and the effect each time.
      setFocused(true);
      // Runs on blur and on unmount, which is what takes the sheet away from a screen that gets
      // covered.
      return () => setFocused(false);
    }, []),
  );
  return focused;
}

/**
 * Decides whether the sheet exists on this screen. All three hooks run before the early return,
 * because React needs the same hooks in the same order at every render.
 */
export function BetslipSheet() {
  const isOpen = useIsBetSlipOpen();
  const focused = useHostScreenFocused();
  // Kept here, not in the panel: a placement that runs on after the sheet closed stays guarded.
  const placement = useSlipPlacement();
  // Returning null unmounts the panel, not just hides it. The next opening therefore starts with a
  // new slide and a fresh stake memory, while the slip itself lives on in the store.
  if (!isOpen || !focused) return null;
  return <OpenSheet submitting={placement.submitting} onPlace={placement.place} />;
}

/** Slides the panel up once when it is shown; still when the player asked for reduced motion. */
function useSlideIn(): Animated.Value {
  // The initialiser function creates the value once; the same object must last through redraws, or
  // the panel would jump back to its starting offset.
  const [offset] = useState(() => new Animated.Value(SLIDE_DISTANCE));
  useEffect(() => {
    // The setting is read asynchronously, so the panel may be gone when the answer arrives. The
    // flag stops an animation from being started then, and the cleanup stops one that is already
    // running.
    let alive = true;
    let animation: Animated.CompositeAnimation | null = null;
    // The catch sits before the then, so a setting that cannot be read counts as "motion allowed"
    // and the panel still slides in. Without it a rejection would leave the panel at its starting
    // offset of 480.
    reducedMotion
      .isReduceMotionEnabled()
      .catch(() => false)
      .then((reduce) => {
        if (!alive) return;
        if (reduce) {
          offset.setValue(0);
          return;
        }
        // The native driver is switched off on the web, where there is none to run the animation.
        animation = Animated.timing(offset, {
          toValue: 0,
          duration: SLIDE_MS,
          useNativeDriver: Platform.OS !== 'web',
        });
        animation.start();
      });
    return () => {
      alive = false;
      animation?.stop();
    };
  }, [offset]);
  return offset;
}

/**
 * Draws the slip and turns presses into slip actions. It keeps no copy of picks, stake or bet
 * type: everything shown is worked out from the slip at each render, so a change made elsewhere,
 * such as a price from a listing, shows up here. Whether a bet is being submitted comes from the
 * parent, which outlives this panel.
 */
function OpenSheet({
  submitting,
  onPlace,
}: {
  submitting: boolean;
  onPlace: (slip: BetSlip) => Promise<void>;
}) {
  const slip = useBetSlip();
  const { height } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  const offset = useSlideIn();

  const count = slip.selections.length;
  // The balance is not among the inputs: a stake above it draws a red line further down but does
  // not block the button.
  const allowed = isPlacementAllowed({
    selections: slip.selections,
    stakeAmount: slip.stakeAmount,
    betType: slip.betType,
    // The sheet is drawn for the admitted player only (the player area's account).
    signedIn: true,
  });
  const summary = slipSummaryTexts(count, slip.betType, slip);
  const warnings = parlayWarnings(slip.selections, slip.betType);
  const balance = usePlayerBalance();
  // True while a pick has a new price the player has not accepted; it switches the button's text,
  // its action and whether it is enabled.
  const pricesChanged = hasPriceChanges(slip.selections);
  // With moved prices the button only takes them: nothing is placed by that press.
  const actionable = pricesChanged || allowed;
  // Moved prices keep the button usable even when the slip could not be placed, for example with
  // an empty stake, because accepting them places nothing. A running submission blocks it in
  // either case, which prevents a second ticket.
  const inert = !actionable || submitting;
  const placeText = placeButtonText(slip.stakeAmount, pricesChanged);
  // Hands over the slip of this render, so what is placed is what the player had on the screen
  // when pressing. While prices are unaccepted the press stops at accepting them, and a second
  // press is needed to place.
  const press = () => (pricesChanged ? slip.acceptPriceChanges() : onPlace(slip));

  // Closing waits for the next frame, so the modal is still mounted while the backdrop's own press
  // is being handled. The "Cerrar" button and the system back close at once.
  const closeFromBackdrop = () => {
    Keyboard.dismiss();
    requestAnimationFrame(() => slip.close());
  };
  // The keyboard goes first, while the stake field that holds it is still mounted.
  const closeNow = () => {
    Keyboard.dismiss();
    slip.close();
  };
  // Leaves the sheet open even when the last pick goes; the count then reads 0 and the button is
  // inert.
  const remove = (id: string) => {
    Keyboard.dismiss();
    slip.removeSelection(id);
  };

  // The backdrop fills the modal and the keyboard view lies over it. That view needs box-none: it
  // covers the full height, and otherwise it would swallow the taps meant for the backdrop above
  // the panel. In the pick list, "handled" lets the remove button take the first tap while the
  // keyboard is up, instead of spending it on closing the keyboard. The quick buttons add to the
  // parsed amount, not to the typed text. Warnings use their text as key, so two equal texts must
  // not appear together.
  return (
    // On the web the modal's own element is the dialog (role "dialog", aria-modal): its title names it.
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={slip.close}
      aria-labelledby="slip-title"
    >
      <View style={styles.fill}>
        <Pressable
          testID="slip.backdrop"
          role="button"
          aria-label="Cerrar el cupón"
          onPress={closeFromBackdrop}
          style={styles.backdrop}
        />
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          style={styles.bottom}
          pointerEvents="box-none"
        >
          <Animated.View
            testID="slip.sheet"
            accessibilityViewIsModal
            style={[
              styles.panel,
              { paddingBottom: bottom + spacing.large, transform: [{ translateY: offset }] },
            ]}
          >
            <View style={styles.header}>
              <Ticket color={colors.gold} size={22} />
              <View style={styles.headerText}>
                <Text nativeID="slip-title" role="heading" variant="heading">
                  Cupón de apuestas
                </Text>
                <Text testID="slip.count" variant="caption" color="textMuted">
                  {selectionCountText(count)}
                </Text>
              </View>
              <Button
                testID="slip.close"
                variant="link"
                label="Cerrar"
                onPress={closeNow}
                textStyle={styles.closeText}
              />
            </View>

            <View role="radiogroup" aria-label="Tipo de apuesta" style={styles.betTypes}>
              {BET_TYPES.map(({ type, label }) => {
                // Drives both the look and aria-checked, so what a screen reader announces matches
                // the gold tile.
                const chosen = slip.betType === type;
                return (
                  <Pressable
                    key={type}
                    testID={`slip.type.${type}`}
                    role="radio"
                    aria-checked={chosen}
                    onPress={() => slip.setBetType(type)}
                    style={[styles.betType, chosen && styles.betTypeChosen]}
                  >
                    <Text
                      variant="buttonSmall"
                      color="textMuted"
                      style={chosen && styles.betTypeTextChosen}
                    >
                      {label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>

            <ScrollView
              testID="slip.picks"
              style={{ maxHeight: height * PICKS_SHARE_OF_WINDOW }}
              contentContainerStyle={styles.picks}
              keyboardShouldPersistTaps="handled"
            >
              {slip.selections.map((pick) => (
                <PickCard key={pick.id} pick={pick} onRemove={remove} />
              ))}
            </ScrollView>

            <View style={styles.stakeBlock}>
              <Text variant="label" color="textMuted">
                Monto (Tavlins)
              </Text>
              <View style={styles.stakeLine}>
                <StakeField value={slip.stakeInput} onChange={slip.setStakeInput} />
                {QUICK_STAKES.map((amount) => (
                  <Button
                    key={amount}
                    testID={`slip.quick.${amount}`}
                    variant="secondary"
                    label={`+${amount}`}
                    accessibilityLabel={`Sumar ${amount} Tavlins`}
                    onPress={() => slip.setStakeInput(stakeAfterQuickAdd(slip.stakeAmount, amount))}
                    style={styles.quick}
                    textStyle={styles.quickText}
                  />
                ))}
              </View>
              <Text testID="slip.balance" variant="caption" color="textMuted">
                {balanceText(balance)}
              </Text>
              {slip.stakeAmount > balance ? (
                <Text testID="slip.stake.aboveBalance" variant="label" color="red">
                  {STAKE_ABOVE_BALANCE}
                </Text>
              ) : null}
            </View>

            <View testID="slip.summary" style={styles.summary}>
              <View style={styles.figures}>
                <Figure
                  testID="slip.summary.profit"
                  label="GANANCIA POTENCIAL"
                  value={summary.profit}
                />
                <Figure
                  testID="slip.summary.middle"
                  label={summary.middleLabel}
                  value={summary.middleValue}
                />
                <Figure testID="slip.summary.payout" label="PAGO TOTAL" value={summary.payout} />
              </View>
              <Text testID="slip.summary.line" variant="caption" color="textMuted">
                {summary.line}
              </Text>
            </View>

            {warnings.map((warning, index) => (
              <Text
                key={warning}
                testID={`slip.warning.${index}`}
                variant="caption"
                color="red"
                style={styles.warning}
              >
                {warning}
              </Text>
            ))}

            <Pressable
              testID="slip.place"
              role="button"
              aria-label={placeText}
              aria-disabled={inert}
              aria-busy={submitting}
              disabled={inert}
              onPress={press}
              style={[styles.place, !actionable && styles.notAllowed]}
            >
              {submitting ? (
                <ActivityIndicator testID="slip.place.spinner" color={colors.background} />
              ) : (
                <Text variant="button" color="background">
                  {placeText}
                </Text>
              )}
            </Pressable>
          </Animated.View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

/**
 * The stake input, controlled by the slip's text. That text holds whole digits alone, so it cannot
 * show that a decimal point was typed; this component remembers it between changes.
 */
function StakeField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  // What the field last handed on; a value set from outside (a quick button) starts afresh.
  const entry = useRef<StakeEntry>(EMPTY_STAKE_ENTRY);
  const change = (text: string) => {
    // The remembered entry counts only while its text is still the one shown. After '12.' the
    // entry is '12' with the whole part ended, so a typed 5 is ignored. If +50 then sets the value
    // to '62', the texts differ, the flag is dropped and the next digit belongs to the whole part
    // again.
    const previous =
      entry.current.text === value ? entry.current : { text: value, wholePartEnded: false };
    // The ref is updated before the text is handed on, so the next change compares with what was
    // really passed up. Because the cleaned text is passed and not the raw one, rejected
    // characters vanish from the field on the redraw.
    entry.current = stakeEntryAfter(previous, text);
    onChange(entry.current.text);
  };
  return (
    <TextInput
      testID="slip.stake"
      accessibilityLabel="Monto (Tavlins)"
      value={value}
      onChangeText={change}
      placeholder="0"
      placeholderTextColor={colors.textFaint}
      keyboardType="number-pad"
      inputMode="numeric"
      returnKeyType="done"
      onSubmitEditing={() => Keyboard.dismiss()}
      style={styles.stakeInput}
    />
  );
}

/**
 * The testID sits on the value and not on the box, so a test reads the figure without its label.
 */
function Figure({ testID, label, value }: { testID: string; label: string; value: string }) {
  return (
    <View style={styles.figure}>
      <Text variant="micro" color="textMuted" style={styles.figureLabel}>
        {label}
      </Text>
      <Text testID={testID} variant="emphasis">
        {value}
      </Text>
    </View>
  );
}

/**
 * The backdrop colour is the palette background with the alpha byte B3 added, about 70% opaque;
 * this works only while the palette value is a six-digit hex colour. The panel fills the width up
 * to a maximum and is centred beyond it. Styles for a state, such as betTypeChosen and notAllowed,
 * hold just the differences and must come after the base style in the array, since the later entry
 * wins.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: `${colors.background}B3` },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    ...cardSurface,
    borderTopLeftRadius: radii.xlarge,
    borderTopRightRadius: radii.xlarge,
    paddingHorizontal: spacing.large,
    paddingTop: spacing.large,
    gap: spacing.medium,
    width: '100%',
    maxWidth: arenaGold.widths.wide,
    alignSelf: 'center',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.medium },
  headerText: { flex: 1 },
  closeText: { color: colors.gold },
  betTypes: { flexDirection: 'row', gap: spacing.small },
  betType: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.small,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  betTypeChosen: { backgroundColor: colors.gold, borderColor: colors.gold },
  betTypeTextChosen: { color: colors.background },
  picks: { gap: spacing.small },
  stakeBlock: { gap: spacing.xsmall },
  stakeLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xsmall },
  stakeInput: {
    ...typography.input,
    flex: 1,
    minWidth: 64,
    minHeight: 44,
    paddingHorizontal: spacing.medium,
    borderRadius: radii.small,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    color: colors.text,
  },
  quick: { minHeight: 44, minWidth: 48, borderRadius: radii.small, paddingHorizontal: 6 },
  quickText: { ...typography.label, color: colors.text },
  summary: {
    gap: spacing.small,
    padding: spacing.medium,
    borderRadius: radii.medium,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
  },
  figures: { flexDirection: 'row', gap: spacing.small },
  figure: { flex: 1, gap: 2 },
  figureLabel: { letterSpacing: 0.6 },
  warning: { fontWeight: '700' },
  place: {
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.large,
    backgroundColor: colors.gold,
  },
  notAllowed: { opacity: NOT_ALLOWED_OPACITY },
});
