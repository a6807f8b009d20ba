/** The player area's chunk (one request, shared by every caller). */
export function loadPlayerArea() {
  return import('./playerArea');
}
