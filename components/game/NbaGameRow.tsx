// Interface stub: the real row replaces this file.
import type { SlipSelection } from '../../betting/types';
import type { GameView } from '../../sports/eventModel';

export interface NbaGameRowProps {
  game: GameView;
  selectedIds: ReadonlySet<string>;
  onToggle: (pick: SlipSelection) => void;
}

export function NbaGameRow(_props: NbaGameRowProps) {
  return null;
}
