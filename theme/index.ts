export { arenaGold } from './arenaGold';
export type { ArenaGold, ColorRole } from './arenaGold';
