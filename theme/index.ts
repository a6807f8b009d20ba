export { arenaGold } from './arenaGold';
export type { ArenaGold, ColorRole, ContentWidth, OverlayRole } from './arenaGold';
export { typography } from './typography';
export type { TextRole } from './typography';
