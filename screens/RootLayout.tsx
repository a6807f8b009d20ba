import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useEmailVerificationOnResume } from '../backend/emailVerification';
import { BetSlipProvider } from '../betting/BetSlipProvider';
import { AlertHost } from '../components/AlertHost';
import { arenaGold } from '../theme';

export const ROOT_STACK_OPTIONS = {
  headerShown: false,
  contentStyle: { backgroundColor: arenaGold.colors.background },
  animation: 'fade',
} as const;

// Hosts every route and the application-wide services, for the whole life of the process.
export function RootLayout() {
  // Application-wide service: the e-mail verification watcher is started on the next line.
  useEmailVerificationOnResume();

  return (
    <SafeAreaProvider style={{ backgroundColor: arenaGold.colors.background }}>
      <StatusBar style="light" />
      {/* Application-wide service: the bet slip provider wraps the root stack on the next line. */}
      <BetSlipProvider>
        <Stack screenOptions={ROOT_STACK_OPTIONS} />
      </BetSlipProvider>
      <AlertHost />
    </SafeAreaProvider>
  );
}
