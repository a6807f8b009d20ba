import { Redirect } from 'expo-router';

// The old address of the player home: replaced by "/player", so going back never returns here.
export function LegacyPlayerHome() {
  return <Redirect href="/player" />;
}
