// Interface stub: the real bell replaces this file.
export interface NotificationBellProps {
  audience: 'player';
}

export function NotificationBell(_props: NotificationBellProps) {
  return null;
}
