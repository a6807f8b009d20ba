/**
 * Puts a sheet's CSS in the page once, under its id; a module evaluated again (a reload in
 * development) replaces its own sheet. For the plain-element drawings of the web builds.
 */
export function installStyleSheet(id: string, css: string): void {
  if (typeof document === 'undefined') return;
  const sheet = document.getElementById(id) ?? document.createElement('style');
  sheet.id = id;
  sheet.textContent = css;
  document.head.appendChild(sheet);
}
