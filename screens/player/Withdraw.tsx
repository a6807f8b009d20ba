import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessageOr } from '../../lib/errors';
import { usePlayerAccount } from '../../account/playerAccount';
import { showAlert } from '../../components/alert';
import { BackButton } from '../../components/BackButton';
import { useBusyAction } from '../../components/useBusyAction';
import { arenaGold } from '../../theme/arenaGold';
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

export function Withdraw() {
  const { uid } = usePlayerAccount();
  const insets = useSafeAreaInsets();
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
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="withdraw.screen"
    >
      <BackButton />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 72, paddingBottom: insets.bottom + spacing.xlarge },
        ]}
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
            <Text style={styles.cardTitle} nativeID={`withdraw.${form.kind}.title`}>
              {form.title}
            </Text>
            <TextInput
              testID={`withdraw.${form.kind}.amount`}
              accessibilityLabel={`${form.title}: cantidad de TK`}
              value={amounts[form.kind]}
              onChangeText={(text) =>
                setAmounts((previous) => ({ ...previous, [form.kind]: text }))
              }
              placeholder="Cantidad de TK"
              placeholderTextColor={colors.textMuted}
              keyboardType="number-pad"
              inputMode="numeric"
              style={styles.input}
            />
            <Pressable
              testID={`withdraw.${form.kind}.submit`}
              accessibilityRole="button"
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={() => void send(form)}
              style={[styles.button, busy && styles.disabled]}
            >
              <Text style={styles.buttonLabel}>{busy ? 'ENVIANDO…' : form.button}</Text>
            </Pressable>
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
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    width: '100%',
    maxWidth: 760,
    alignSelf: 'center',
    paddingHorizontal: spacing.large,
    gap: spacing.medium,
  },
  kicker: {
    color: colors.gold,
    fontSize: 12,
    fontWeight: '900',
    letterSpacing: 2,
  },
  title: {
    color: colors.text,
    fontSize: 26,
    fontWeight: '900',
  },
  intro: {
    color: colors.textMuted,
    fontSize: 14,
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
  input: {
    minHeight: 48,
    borderRadius: radii.medium,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
    color: colors.text,
    fontSize: 16,
    paddingHorizontal: spacing.medium,
  },
  button: {
    minHeight: 48,
    borderRadius: radii.medium,
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: {
    opacity: 0.45,
  },
  buttonLabel: {
    color: colors.background,
    fontSize: 14,
    fontWeight: '900',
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
