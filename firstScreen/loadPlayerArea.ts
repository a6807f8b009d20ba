type PlayerArea = typeof import('./playerAreaChunk');

let loaded: PlayerArea | null = null;

/** The player area's chunk (one request, shared by every caller). */
export function loadPlayerArea(): Promise<PlayerArea> {
  return import('./playerAreaChunk').then((area) => {
    loaded = area;
    return area;
  });
}

/** The player area once its chunk has arrived and run; null before. */
export function loadedPlayerArea(): PlayerArea | null {
  return loaded;
}
