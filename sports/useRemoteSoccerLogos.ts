import { useEffect, useState } from 'react';

import { getSoccerTeamLogos } from './oddsClient';
import { BUILD_SPORTS_SETTINGS } from './settings';
import type { RemoteLogoMap } from './teamLogos';

const NO_LOGOS: RemoteLogoMap = {};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The backend's remote logos of one soccer competition. The previous competition's map stays
 * until the new answer comes; an answer for a competition no longer selected, or after the
 * screen went away, is dropped. In the demo data mode there are none.
 */
export function useRemoteSoccerLogos(
  sportKey: string,
  fetchLogos: typeof getSoccerTeamLogos = getSoccerTeamLogos,
  dataMode: string = BUILD_SPORTS_SETTINGS.sportsDataMode,
): RemoteLogoMap {
  const [logos, setLogos] = useState<RemoteLogoMap>(NO_LOGOS);
  useEffect(() => {
    if (dataMode === 'demo') return undefined;
    let current = true;
    fetchLogos({ sportKey }).then(
      (map) => {
        if (current) setLogos(map);
      },
      (error: unknown) => {
        console.debug('[logos] remote failed, using local catalogue:', messageOf(error));
        if (current) setLogos(NO_LOGOS);
      },
    );
    return () => {
      current = false;
    };
  }, [sportKey, fetchLogos, dataMode]);
  return dataMode === 'demo' ? NO_LOGOS : logos;
}
