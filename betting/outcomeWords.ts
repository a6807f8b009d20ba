// The picked outcome as the player reads it: the engine's outcome names "Draw", "Over" and
// "Under" in Spanish; team names and every other label unchanged. Tickets keep the engine's names.
const OUTCOME_WORDS: Record<string, string> = { Draw: 'Empate', Over: 'Más', Under: 'Menos' };

export function outcomeWord(picked: string): string {
  return Object.prototype.hasOwnProperty.call(OUTCOME_WORDS, picked)
    ? OUTCOME_WORDS[picked]
    : picked;
}
