/*
 * Shows boxing through the shared events screen with one fixed sport key.
 */
import { SportEventsScreen } from './SportEventsScreen';

export function BoxeoScreen() {
  return (
    <SportEventsScreen
      title="Boxeo"
      sportKey="boxing_boxing"
      participantLabel="peleas"
      activeSection="boxing"
    />
  );
}
