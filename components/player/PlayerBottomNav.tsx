// Interface stub: the real navigation replaces this file.
export const PLAYER_BOTTOM_NAV_HEIGHT = 58;

export interface PlayerBottomNavProps {
  active: string;
  showBetslip?: boolean;
}

export function PlayerBottomNav(_props: PlayerBottomNavProps) {
  return null;
}
