export type FirstScreen = 'login' | 'playerHome' | 'playerArea' | 'other';

/** Which of the screens worth preparing ahead of the router an address opens. */
export function firstScreenOf(pathname: string): FirstScreen {
  const path = pathname.replace(/\/+$/, '') || '/';
  if (path === '/login') return 'login';
  if (path === '/player') return 'playerHome';
  if (path.startsWith('/player/')) return 'playerArea';
  return 'other';
}
