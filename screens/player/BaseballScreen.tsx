/*
 * Shows baseball events through the shared events screen and holds the chosen league, which the
 * screen changes through the setter handed to it.
 */
import { useState } from 'react';

import type { Chip } from '../../components/player/ChipRow';
import { SportEventsScreen } from './SportEventsScreen';

/**
 * One of these keys has to equal the initial sportKey below, 'baseball_mlb'.
 */
const BASEBALL_LEAGUES: readonly Chip[] = [
  { key: 'baseball_mlb', label: 'MLB' },
  { key: 'baseball_cuba_serie_nacional', label: 'Serie Nacional de Cuba' },
];

export function BaseballScreen() {
  // Not remembered: every opening starts at MLB.
  const [sportKey, setSportKey] = useState('baseball_mlb');
  return (
    <SportEventsScreen
      title="Béisbol"
      sportKey={sportKey}
      leagues={BASEBALL_LEAGUES}
      onSportKeyChange={setSportKey}
      participantLabel="juegos"
      activeSection="baseball"
    />
  );
}
