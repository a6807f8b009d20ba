// A team badge image: a local asset of the application, a remote image URL, or none.

/** What `require()` of an image gives: a number on native, an asset record on the web. */
export type LocalImageAsset = number | { uri: string; width?: number; height?: number };

/** The address of an asset in a web build (where it is a record); none on devices. */
export function localAssetUri(asset: LocalImageAsset): string | undefined {
  return typeof asset === 'number' ? undefined : asset.uri;
}

export interface LocalLogo {
  kind: 'local';
  asset: LocalImageAsset;
}

export interface RemoteLogo {
  kind: 'remote';
  uri: string;
}

export type LogoSource = LocalLogo | RemoteLogo | null;

export function localLogo(asset: LocalImageAsset): LocalLogo {
  return { kind: 'local', asset };
}

export function remoteLogo(uri: string): RemoteLogo {
  return { kind: 'remote', uri };
}

/** A remote image for a non-empty URL, else none. */
export function remoteLogoOrNull(uri: string | null | undefined): RemoteLogo | null {
  return typeof uri === 'string' && uri !== '' ? remoteLogo(uri) : null;
}
