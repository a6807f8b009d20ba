/*
 * Lets a player ask the cash desk for a deposit or a withdrawal and lists the requests already
 * made. Each entry of `CASH_FORMS` yields one card, whose texts and backend operation `send` takes
 * from that entry. A press checks the amount, makes the call, then empties the field or shows why
 * it failed. Both cards share one busy state, so one request at a time is sent. The list comes
 * from `useCashRequests` and is not touched by `send`.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorMessageOr } from '../../lib/errors';
import { usePlayerAccount } from '../../account/playerAccount';
import { showAlert } from '../../components/alert';
import { BackButton } from '../../components/BackButton';
import { Button, Card, pageColumn, ScreenFrame, Text, TextField } from '../../components/ui';
import { useBusyAction } from '../../components/useBusyAction';
import { arenaGold } from '../../theme';
import { parseCashAmount } from '../../wallet/cashAmount';
import { CASH_FORMS, type CashForm } from '../../wallet/cashForms';
import {
  cashRequestEquivalent,
  cashRequestStatus,
  cashRequestTitle,
  useCashRequests,
  type CashRequestKind,
} from '../../wallet/cashRequests';
import { financialCall } from '../../wallet/financialCall';

const { colors, spacing } = arenaGold;
// Both request buttons fade to this while a request is on its way.
const SENDING_OPACITY = 0.45;
// Room for the back arrow above the kicker.
const BACK_BUTTON_ROOM = 64;

export function Withdraw() {
  const { uid } = usePlayerAccount();
  const requests = useCashRequests(uid);
  // Holds the raw text of each field; it is parsed only on sending, so a half-typed or wrong
  // amount stays as typed.
  const [amounts, setAmounts] = useState<Record<CashRequestKind, string>>({
    deposit: '',
    withdrawal: '',
  });
  const { busy, busyRef, runBusy } = useBusyAction();

  // Validation runs before `runBusy`, so a refused amount never puts the buttons into their
  // sending state.
  const send = async (form: CashForm) => {
    // The ref is read at the moment of the press, whereas `busy` is the value captured by the last
    // render and may be stale on a quick second press.
    if (busyRef.current) return;
    const amount = parseCashAmount(amounts[form.kind]);
    // Null marks text that is not an acceptable amount, such as '0', '-5', '2.5' or 'abc'.
    if (amount === null) {
      showAlert('Monto inválido', form.invalidAmount);
      return;
    }
    // The failure is caught inside the action, so `runBusy` sees it finish normally and the player
    // gets an alert instead of a rejected promise.
    await runBusy(async () => {
      try {
        // Tavlins and cash are sent one to one: typing 100 sends `amount` 100 and `cashAmount`
        // 100.
        await financialCall(form.operation, { amount, cashAmount: amount });
        // Reached only when the call succeeded. The updater form keeps whatever was typed into the
        // other field while the request was on its way.
        setAmounts((previous) => ({ ...previous, [form.kind]: '' }));
        showAlert('Solicitud enviada', form.accepted);
      } catch (error) {
        showAlert('Revisar solicitud', errorMessageOr(error, form.failedWithoutMessage));
      }
    });
  };

  // Row keys and testIDs combine kind and id, because deposits and withdrawals are stored
  // separately and could carry the same id. The empty text stands in for the list whenever there
  // are no requests to show.
  return (
    <ScreenFrame
      testID="withdraw.screen"
      overlay={<BackButton />}
      topSpacing={BACK_BUTTON_ROOM}
      contentStyle={styles.content}
    >
      <Text variant="kicker" color="gold">
        MI MONEDERO
      </Text>
      <Text variant="display" accessibilityRole="header">
        Operaciones de caja
      </Text>
      <Text variant="paragraph" color="textMuted">
        Solicita comprar TK y paga al cajero, o solicita retirar tus ganancias.
      </Text>

      {CASH_FORMS.map((form) => (
        <Card key={form.kind} style={styles.card}>
          <Text variant="sectionLarge" color="gold">
            {form.title}
          </Text>
          <TextField
            testID={`withdraw.${form.kind}.amount`}
            accessibilityLabel={`${form.title}: cantidad de TK`}
            value={amounts[form.kind]}
            onChangeText={(text) => setAmounts((previous) => ({ ...previous, [form.kind]: text }))}
            placeholder="Cantidad de TK"
            placeholderTextColor={colors.textMuted}
            keyboardType="number-pad"
            inputMode="numeric"
          />
          <Button
            testID={`withdraw.${form.kind}.submit`}
            label={form.button}
            busy={busy}
            busyLabel="ENVIANDO…"
            inactiveOpacity={SENDING_OPACITY}
            onPress={() => void send(form)}
          />
        </Card>
      ))}

      <Text variant="sectionLarge" style={styles.section} accessibilityRole="header">
        MIS SOLICITUDES
      </Text>
      {requests.length === 0 ? (
        <Text color="textMuted" testID="withdraw.requests.empty">
          Todavía no tienes solicitudes.
        </Text>
      ) : (
        <View style={styles.requests} testID="withdraw.requests">
          {requests.map((request) => (
            <Card
              key={`${request.kind}.${request.id}`}
              testID={`withdraw.request.${request.kind}.${request.id}`}
              radius="medium"
              padding="medium"
              style={styles.request}
            >
              <View style={styles.requestText}>
                <Text variant="strong">{cashRequestTitle(request)}</Text>
                <Text variant="small" color="textMuted">
                  {cashRequestEquivalent(request)}
                </Text>
              </View>
              <Text variant="smallStrong" color="gold" style={styles.requestStatus}>
                {cashRequestStatus(request)}
              </Text>
            </Card>
          ))}
        </View>
      )}
    </ScreenFrame>
  );
}

/**
 * `requestText` takes the free width of a row, which keeps the status at the right edge and lets
 * long titles wrap.
 */
const styles = StyleSheet.create({
  content: { ...pageColumn('wide'), paddingHorizontal: spacing.large, gap: spacing.medium },
  card: { gap: spacing.medium },
  section: { marginTop: spacing.large },
  requests: { gap: spacing.small },
  request: { flexDirection: 'row', alignItems: 'center', gap: spacing.medium },
  requestText: { flex: 1, gap: 2 },
  requestStatus: { fontWeight: '900' },
});
