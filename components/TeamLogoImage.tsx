// For the browser's plain-element drawings only (files ending in .web.tsx): react-native-web
// renders on react-dom, so a DOM <img> serves there.
import { useState } from 'react';

import { localAssetUri, type LogoSource } from '../sports/logoSource';
import { isSvgUrl, TeamLogo } from './TeamLogo';

/** The address of a logo drawn as a plain image; none for a badge drawn some other way. */
export function logoImageUri(logo: LogoSource | undefined): string | undefined {
  if (!logo) return undefined;
  if (logo.kind === 'local') return localAssetUri(logo.asset);
  return logo.uri === '' || isSvgUrl(logo.uri) ? undefined : logo.uri;
}

/**
 * A team's image as one <img> with the given class (its box); a vector badge, a missing one or
 * one that failed to load is drawn by TeamLogo, as everywhere else (its initials, after a failure).
 */
export function TeamLogoImage({
  logo,
  name,
  size,
  className,
  testID,
}: {
  logo: LogoSource | undefined;
  name: string;
  size: number;
  className: string;
  testID: string;
}) {
  const [failed, setFailed] = useState<LogoSource | undefined>(undefined);
  const uri = logoImageUri(logo);
  if (uri === undefined || failed === logo) {
    const source = failed === logo ? undefined : logo;
    return <TeamLogo source={source} name={name} size={size} testID={testID} />;
  }
  return (
    <img
      data-testid={`${testID}.image`}
      className={className}
      src={uri}
      alt={name}
      draggable={false}
      onError={() => setFailed(logo)}
    />
  );
}
