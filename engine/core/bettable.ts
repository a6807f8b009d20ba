// What the engine takes bets on now: an event still scheduled whose start lies ahead, with at
// least one priced selection. Placement refuses anything else, so the bettable listing offers
// exactly this.
import { pricedMarkets, type ProviderEvent } from '../../sandbox/src/engine/providerEvent';

export function isOpenForBets(event: ProviderEvent, nowMs: number): boolean {
  const start = Date.parse(String(event.commence_time ?? ''));
  const status = event.status ?? 'scheduled';
  return status === 'scheduled' && Number.isFinite(start) && start > nowMs;
}

export function isBettable(event: ProviderEvent, nowMs: number): boolean {
  return (
    isOpenForBets(event, nowMs) &&
    pricedMarkets(event).some((market) =>
      market.selections.some((selection) => selection.oddsAmerican !== null),
    )
  );
}
