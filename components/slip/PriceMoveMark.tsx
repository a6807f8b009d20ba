/*
 * Passes the odds to usePriceMove and draws its answer as a coloured arrow with a spoken label.
 */
import { usePriceMove } from '../../betting/priceMove';
import { Text } from '../ui';

/** "▲" or "▼" beside a price that just moved; nothing otherwise. */
export function PriceMoveMark({
  odds,
  testID,
}: {
  odds: number | null | undefined;
  /**
   * Prefix only: the move is appended, so "p" becomes "p.up" on a rise.
   */
  testID: string;
}) {
  const move = usePriceMove(odds);
  if (move === null) return null;
  return (
    <Text
      testID={`${testID}.${move}`}
      variant="label"
      color={move === 'up' ? 'green' : 'red'}
      aria-label={move === 'up' ? 'La cuota subió' : 'La cuota bajó'}
    >
      {move === 'up' ? ' ▲' : ' ▼'}
    </Text>
  );
}
