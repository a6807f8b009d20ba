import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useEmailVerificationOnResume } from '../account/verification';
// Sets how a notice that arrives while the app is open is shown; it must hold from the start.
import '../notifications/pushRegistration';
import { BetSlipProvider } from '../betting/BetSlipHolder';
import { AlertHost } from '../components/AlertHost';
import { useAfterFirstPaint } from '../components/useAfterFirstPaint';
import { arenaGold } from '../theme';

export const ROOT_STACK_OPTIONS = {
  headerShown: false,
  contentStyle: { backgroundColor: arenaGold.colors.background },
  animation: 'fade',
} as const;

function EmailVerificationOnResume() {
  useEmailVerificationOnResume();
  return null;
}

// Hosts every route and the application-wide services, for the whole life of the process: the
// e-mail verification watcher, and one bet slip shared by every screen of both stacks. On the web
// the watcher (and with it the backend's session restore) starts once the first screen is painted:
// a signed-out visitor's form does not wait on it.
export function RootLayout() {
  const painted = useAfterFirstPaint();

  return (
    <SafeAreaProvider style={{ backgroundColor: arenaGold.colors.background }}>
      <StatusBar style="light" />
      <BetSlipProvider>
        <Stack screenOptions={ROOT_STACK_OPTIONS} />
      </BetSlipProvider>
      <AlertHost />
      {painted ? <EmailVerificationOnResume /> : null}
    </SafeAreaProvider>
  );
}
