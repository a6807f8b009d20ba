/*
 * Holds a module-level queue of alerts and renders its oldest entry as a modal dialog. Code
 * outside React can enqueue: that publishes a new array and notifies the listeners, and the host,
 * subscribed through useSyncExternalStore, re-renders from it. A button press takes the shown
 * alert out by id and then runs the button's action, which lets the next alert come up. Alerts
 * enqueued while no host is mounted stay in the queue until one is.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { arenaGold, type ColorRole } from '../theme';
import type { AlertButton } from './alert';
import { installAlertTestHook } from './alertTestHook';
import { cardSurface, MIN_TOUCH_TARGET, Text } from './ui';

/**
 * The id serves three ends: removing the alert, keying its card, and building the element ids that
 * name and describe the dialog.
 */
export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/**
 * Also a marker, compared by identity in the host: an alert holding this very array may be closed
 * without a button press. A caller's own single "OK" button is copied into another array and does
 * not match.
 */
const CLOSE_ONLY: AlertButton[] = [{ text: 'OK' }];

/**
 * Replaced on every change and not mutated: useSyncExternalStore compares snapshots by identity,
 * so pushing into the same array would not re-render the host.
 */
let queue: readonly QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly QueuedAlert[]): void {
  // Assigned before the listeners run, because they read the new queue through getSnapshot.
  queue = next;
  listeners.forEach((listener) => listener());
}

export function enqueueAlert(alert: {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}): void {
  // The copy keeps later changes to the caller's array out of the queue. A missing list and an
  // empty one are treated alike.
  const buttons = alert.buttons && alert.buttons.length > 0 ? [...alert.buttons] : CLOSE_ONLY;
  publish([...queue, { id: nextId++, title: alert.title, message: alert.message, buttons }]);
}

function dismiss(id: number): void {
  // Goes by id and not by position, so dismissing an alert that has already left cannot remove the
  // one behind it.
  publish(queue.filter((alert) => alert.id !== id));
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function getSnapshot(): readonly QueuedAlert[] {
  return queue;
}

export function resetAlertQueueForTests(): void {
  // The id counter keeps running, so ids are not reused between tests.
  publish([]);
}

installAlertTestHook(enqueueAlert);

// react-native-web passes aria-describedby through to the element; the native prop types lack it.
function describedBy(messageId: string | undefined): Record<string, string> {
  // Without a message there is no attribute at all, instead of one pointing at an element that is
  // not rendered.
  return messageId ? { 'aria-describedby': messageId } : {};
}

// Shows the queued alerts one at a time, oldest first. Mounted once in the root layout.
export function AlertHost() {
  const alerts = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const current = alerts[0];
  if (!current) return null;

  const press = (button: AlertButton) => {
    // Dismissing comes before the action: if the action enqueues another alert, that one joins a
    // queue the pressed alert has already left.
    dismiss(current.id);
    button.onPress?.();
  };
  const titleId = `alert.${current.id}.title`;
  // An empty message counts as none: no id, no text element and no description.
  const messageId = current.message ? `alert.${current.id}.message` : undefined;
  const cancelButton = current.buttons.find((button) => button.style === 'cancel');
  // A close request acts as a press on the first cancel button. Failing that, it closes only an
  // alert with the built-in "OK"; one offering just "Sí" and "No" stays open until a button is
  // pressed.
  const onRequestClose = () => {
    if (cancelButton) press(cancelButton);
    else if (current.buttons === CLOSE_ONLY) dismiss(current.id);
  };

  return (
    // On the web the modal's own element is the dialog (role "dialog", aria-modal): its title names it.
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={onRequestClose}
      aria-labelledby={titleId}
      {...describedBy(messageId)}
    >
      <View style={styles.backdrop}>
        <View key={current.id} testID="alert.dialog" accessibilityViewIsModal style={styles.card}>
          <Text testID="alert.title" nativeID={titleId} variant="heading">
            {current.title}
          </Text>
          {messageId ? (
            <Text
              testID="alert.message"
              nativeID={messageId}
              variant="bodyLarge"
              color="textMuted"
              style={styles.message}
            >
              {current.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                testID={`alert.button.${index}`}
                accessibilityRole="button"
                onPress={() => press(button)}
                style={({ pressed }) => [
                  styles.button,
                  button.style === 'cancel' && styles.cancelButton,
                  button.style === 'destructive' && styles.destructiveButton,
                  pressed && styles.pressed,
                ]}
              >
                <Text variant="action" color={BUTTON_TEXT[button.style ?? 'default']}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The base button is the gold default; the cancel and destructive styles come later in the style
 * array and override its background. The row wraps when the buttons do not fit side by side.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: arenaGold.spacing.xlarge,
    backgroundColor: arenaGold.overlays.scrim,
  },
  card: {
    width: '100%',
    maxWidth: arenaGold.widths.dialog,
    padding: arenaGold.spacing.xlarge,
    borderRadius: arenaGold.radii.xlarge,
    ...cardSurface,
    gap: arenaGold.spacing.medium,
  },
  message: {
    lineHeight: 21,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: arenaGold.spacing.small,
    marginTop: arenaGold.spacing.small,
  },
  button: {
    minWidth: 88,
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingVertical: arenaGold.spacing.medium,
    paddingHorizontal: arenaGold.spacing.large,
    borderRadius: arenaGold.radii.medium,
    backgroundColor: arenaGold.colors.gold,
    alignItems: 'center',
  },
  cancelButton: {
    backgroundColor: arenaGold.colors.surfaceRaised,
    borderColor: arenaGold.colors.border,
    borderWidth: 1,
  },
  destructiveButton: {
    backgroundColor: arenaGold.colors.redSoft,
    borderColor: arenaGold.colors.red,
    borderWidth: 1,
  },
  pressed: {
    opacity: 0.8,
  },
});

/**
 * Text colour by button style, with "default" used for a button that has none. The literal types
 * are kept while satisfies checks that each value is a ColorRole.
 */
const BUTTON_TEXT = {
  default: 'background',
  cancel: 'text',
  destructive: 'red',
} as const satisfies Record<string, ColorRole>;
