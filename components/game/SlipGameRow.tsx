import { memo } from 'react';

import { useBetSlipActions, useSelectedIdsForGame } from '../../betting/BetSlipProvider';
import type { GameView } from '../../sports/eventModel';
import { NbaGameRow } from './NbaGameRow';

/**
 * A game row wired to the bet slip: it follows only this game's picks and hands presses to
 * `addSelection`, which takes a pick that is already in the slip back out.
 */
export const SlipGameRow = memo(function SlipGameRow({ game }: { game: GameView }) {
  const selectedIds = useSelectedIdsForGame(game.id);
  const { addSelection } = useBetSlipActions();
  return <NbaGameRow game={game} selectedIds={selectedIds} onToggle={addSelection} />;
});
