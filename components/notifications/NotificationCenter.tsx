/*
 * Shows a player's notices, marks them read and registers the device for push notices. The inbox
 * hook supplies the user, the items and the loading and failure states; the screen keeps no copy
 * of the list, so a notice changes its look when the inbox delivers it again. Pressing a card
 * hands the notice to the opener hook, which marks it and follows its route. Loading, marking and
 * enabling all report through one message line, where the latest text replaces the one before.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessageOr } from '../../lib/errors';
import {
  INBOX_MESSAGES,
  isUnread,
  markNoticeRead,
  noticeTimeText,
  type NotificationAudience,
  type NotificationItem,
} from '../../notifications/inbox';
import { useInbox } from '../../notifications/useInbox';
import { useNoticeOpener } from '../../notifications/useNoticeOpener';
import { arenaGold, typography } from '../../theme';
import { RetryButton } from '../player/RetryButton';
import { Button, cardSurface, pageColumn, Text } from '../ui';
import { useBusyAction } from '../useBusyAction';

const { colors, spacing, radii } = arenaGold;

export interface NotificationCenterProps {
  audience: NotificationAudience;
  /** Registers this device for push notices: the token, or null when nothing was registered. */
  enable: () => Promise<string | null | undefined>;
}

/**
 * Memoised so that a change of message or busy state does not redraw every card. This holds only
 * while item and onOpen keep their identity between renders.
 */
const NoticeCard = memo(function NoticeCard({
  item,
  onOpen,
}: {
  item: NotificationItem;
  onOpen: (item: NotificationItem) => void;
}) {
  const unread = isUnread(item);
  // An empty time text leaves the whole line out, so the card has no blank row with its gap.
  const time = noticeTimeText(item.createdAt);
  return (
    <Pressable
      testID={`notice.${item.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(item)}
      style={[styles.card, unread && styles.cardUnread]}
    >
      <Text variant="itemTitle" testID={`notice.${item.id}.title`}>
        {unread ? `●  ${item.title}` : item.title}
      </Text>
      <Text color="textMuted">{item.body}</Text>
      {time !== '' ? (
        <Text variant="small" color="textMuted">
          {time}
        </Text>
      ) : null}
    </Pressable>
  );
});

export function NotificationCenter({ audience, enable }: NotificationCenterProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Shared by every action on the screen; the empty string means no message and removes the line.
  const [message, setMessage] = useState('');
  // The empty dependency list keeps one function for the component's lifetime, so handing it to
  // the inbox hook gives no new value on each render.
  const showLoadFailure = useCallback(() => setMessage(INBOX_MESSAGES.loadFailed), []);
  const { uid, items, loading, failed, retry } = useInbox(audience, showLoadFailure);
  const retryLoad = () => {
    // Cleared before the retry, not after, so a failure reported while the retry starts is not
    // wiped.
    setMessage('');
    retry();
  };
  const { busy, runBusy } = useBusyAction();

  const showMarkFailure = useCallback(() => setMessage(INBOX_MESSAGES.markFailed), []);
  // The opener waits for the write before it navigates. A failed write is reported through the
  // callback but does not stop the route from opening, and a notice already read opens without a
  // write.
  const openNotice = useNoticeOpener(audience, uid, router, showMarkFailure);

  const markAllRead = async () => {
    // Without a user there is no inbox to write to, so the press does nothing.
    if (uid === null) return;
    // Every write runs to its end even when one is rejected, where Promise.all would reject at the
    // first failure. With three unread notices and one failure, two end up read and the message
    // appears once. Only loaded items are covered, and with none unread the list is empty and
    // nothing is reported.
    const results = await Promise.allSettled(
      items.filter(isUnread).map((item) => markNoticeRead(audience, uid, item.id)),
    );
    if (results.some((result) => result.status === 'rejected')) {
      setMessage(INBOX_MESSAGES.markAllFailed);
    }
  };

  // Runs inside the busy action, which gives the button its busy label and disables it until the
  // promise settles.
  const enableOnDevice = () =>
    runBusy(async () => {
      // Removes the result of an earlier attempt, so the old text does not stand beside the busy
      // button.
      setMessage('');
      try {
        const token = await enable();
        // Null, undefined and an empty token all count as not enabled, which is an ordinary
        // outcome and not an error.
        setMessage(token ? INBOX_MESSAGES.enabled : INBOX_MESSAGES.notEnabled);
      } catch (error) {
        // The error's own message is shown when it has one; an error with an empty message gets
        // the general text.
        setMessage(errorMessageOr(error, INBOX_MESSAGES.enableFailed));
      }
    });

  return (
    <ScrollView
      testID="notifications.screen"
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + spacing.large, paddingBottom: insets.bottom + spacing.xlarge },
      ]}
    >
      <Text variant="kicker" color="gold">
        ZUZUVIDUDE
      </Text>
      <Text variant="display" accessibilityRole="header">
        Notificaciones
      </Text>
      <Button
        testID="notifications.home"
        variant="link"
        label="IR AL INICIO"
        onPress={() => router.replace('/player')}
        style={styles.textButton}
      />
      <Text color="textMuted">Tus últimos avisos y movimientos importantes.</Text>
      <Button
        testID="notifications.enable"
        label="ACTIVAR AVISOS EN ESTE DISPOSITIVO"
        busy={busy}
        busyLabel="ACTIVANDO…"
        onPress={() => void enableOnDevice()}
        style={styles.enable}
        textStyle={styles.enableLabel}
      />
      {message !== '' ? (
        <Text testID="notifications.message" accessibilityLiveRegion="polite">
          {message}
        </Text>
      ) : null}
      {failed ? <RetryButton testID="notifications.retry" onPress={retryLoad} /> : null}
      <Button
        testID="notifications.markAll"
        variant="link"
        label="Marcar todos como leídos"
        onPress={() => void markAllRead()}
        style={styles.textButton}
      />
      {loading ? (
        <ActivityIndicator testID="notifications.loading" color={colors.gold} size="large" />
      ) : items.length === 0 ? (
        <Text testID="notifications.empty" color="textMuted" align="center" style={styles.empty}>
          No tienes notificaciones todavía.
        </Text>
      ) : (
        <View style={styles.list}>
          {items.map((item) => (
            <NoticeCard key={item.id} item={item} onOpen={openNotice} />
          ))}
        </View>
      )}
      <Text variant="small" color="textMuted" style={styles.closing}>
        Los avisos dependen de tu conexión y de los permisos del dispositivo. Consulta la app para
        confirmar el estado de cada operación.
      </Text>
    </ScrollView>
  );
}

/**
 * cardUnread carries only a border colour. It comes after card in the style array and so wins over
 * the border of the card surface.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    ...pageColumn('wide'),
    paddingHorizontal: spacing.large,
    gap: spacing.medium,
  },
  textButton: {
    alignSelf: 'flex-start',
  },
  enable: {
    paddingHorizontal: spacing.large,
  },
  enableLabel: {
    ...typography.buttonSmall,
  },
  list: {
    gap: spacing.medium,
  },
  card: {
    ...cardSurface,
    borderRadius: radii.large,
    padding: spacing.large,
    gap: spacing.xsmall,
  },
  cardUnread: {
    borderColor: colors.goldDim,
  },
  empty: {
    marginVertical: spacing.xlarge,
  },
  closing: {
    marginTop: spacing.large,
  },
});
