import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorMessageOr } from '../../lib/errors';
import { usePlayerAccount } from '../../account/playerAccount';
import { showAlert } from '../../components/alert';
import { BackButton } from '../../components/BackButton';
import { Button, ScreenFrame, TextField } from '../../components/ui';
import { useBusyAction } from '../../components/useBusyAction';
import { arenaGold, typography } from '../../theme';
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

const { colors, spacing, radii } = arenaGold;
// Both request buttons fade to this while a request is on its way.
const SENDING_OPACITY = 0.45;
// Room for the back arrow above the kicker.
const BACK_BUTTON_ROOM = 64;

export function Withdraw() {
  const { uid } = usePlayerAccount();
  const requests = useCashRequests(uid);
  const [amounts, setAmounts] = useState<Record<CashRequestKind, string>>({
    deposit: '',
    withdrawal: '',
  });
  const { busy, busyRef, runBusy } = useBusyAction();

  const send = async (form: CashForm) => {
    if (busyRef.current) return;
    const amount = parseCashAmount(amounts[form.kind]);
    if (amount === null) {
      showAlert('Monto inválido', form.invalidAmount);
      return;
    }
    await runBusy(async () => {
      try {
        await financialCall(form.operation, { amount, cashAmount: amount });
        setAmounts((previous) => ({ ...previous, [form.kind]: '' }));
        showAlert('Solicitud enviada', form.accepted);
      } catch (error) {
        showAlert('Revisar solicitud', errorMessageOr(error, form.failedWithoutMessage));
      }
    });
  };

  return (
    <ScreenFrame
      testID="withdraw.screen"
      overlay={<BackButton />}
      topSpacing={BACK_BUTTON_ROOM}
      contentStyle={styles.content}
    >
      <Text style={styles.kicker}>MI MONEDERO</Text>
      <Text style={styles.title} accessibilityRole="header">
        Operaciones de caja
      </Text>
      <Text style={styles.intro}>
        Solicita comprar TK y paga al cajero, o solicita retirar tus ganancias.
      </Text>

      {CASH_FORMS.map((form) => (
        <View key={form.kind} style={styles.card}>
          <Text style={styles.cardTitle}>{form.title}</Text>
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
        </View>
      ))}

      <Text style={styles.section} accessibilityRole="header">
        MIS SOLICITUDES
      </Text>
      {requests.length === 0 ? (
        <Text style={styles.empty} testID="withdraw.requests.empty">
          Todavía no tienes solicitudes.
        </Text>
      ) : (
        <View style={styles.requests} testID="withdraw.requests">
          {requests.map((request) => (
            <View
              key={`${request.kind}.${request.id}`}
              testID={`withdraw.request.${request.kind}.${request.id}`}
              style={styles.request}
            >
              <View style={styles.requestText}>
                <Text style={styles.requestTitle}>{cashRequestTitle(request)}</Text>
                <Text style={styles.requestEquivalent}>{cashRequestEquivalent(request)}</Text>
              </View>
              <Text style={styles.requestStatus}>{cashRequestStatus(request)}</Text>
            </View>
          ))}
        </View>
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: {
    width: '100%',
    maxWidth: arenaGold.widths.wide,
    alignSelf: 'center',
    paddingHorizontal: spacing.large,
    gap: spacing.medium,
  },
  kicker: {
    ...typography.kicker,
    color: colors.gold,
  },
  title: {
    ...typography.display,
    color: colors.text,
  },
  intro: {
    ...typography.paragraph,
    color: colors.textMuted,
  },
  card: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.large,
    padding: spacing.large,
    gap: spacing.medium,
  },
  cardTitle: {
    color: colors.gold,
    fontSize: 13,
    fontWeight: '900',
    letterSpacing: 1,
  },
  section: {
    color: colors.text,
    fontSize: 13,
    fontWeight: '900',
    letterSpacing: 1,
    marginTop: spacing.large,
  },
  empty: {
    color: colors.textMuted,
    fontSize: 14,
  },
  requests: {
    gap: spacing.small,
  },
  request: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.medium,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.medium,
    padding: spacing.medium,
  },
  requestText: {
    flex: 1,
    gap: 2,
  },
  requestTitle: {
    color: colors.text,
    fontSize: 14,
    fontWeight: '800',
  },
  requestEquivalent: {
    color: colors.textMuted,
    fontSize: 12,
  },
  requestStatus: {
    color: colors.gold,
    fontSize: 12,
    fontWeight: '900',
  },
});
