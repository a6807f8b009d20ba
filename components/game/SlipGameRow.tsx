import { memo, useCallback } from 'react';

import { useBetSlipActions, useSelectedIdsForGame, type SlipSelection } from '../../betting';
import type { GameView } from '../../sports/eventModel';
import { NbaGameRow } from './NbaGameRow';

/**
 * A game row tied to the bet slip: it follows only its own game's picks, and a press on a price
 * takes a picked selection back by its id or adds a new one.
 */
export const SlipGameRow = memo(function SlipGameRow({ game }: { game: GameView }) {
  const selectedIds = useSelectedIdsForGame(game.id);
  const { addSelection, removeSelection } = useBetSlipActions();
  const onToggle = useCallback(
    (pick: SlipSelection) => {
      if (selectedIds.has(pick.id)) removeSelection(pick.id);
      else addSelection(pick);
    },
    [selectedIds, addSelection, removeSelection],
  );
  return <NbaGameRow game={game} selectedIds={selectedIds} onToggle={onToggle} />;
});
