import { Picture } from './Picture';
import type { VectorLogoProps } from './VectorLogo';

/**
 * The browser draws a remote ".svg" badge itself, as an image, so the web bundle carries no SVG
 * parser for the logos; a load error still ends in the initials. Devices: VectorLogo.tsx.
 */
export function VectorLogo({ uri, size, onError }: VectorLogoProps) {
  return (
    <Picture
      key={uri}
      source={{ uri }}
      style={{ width: size, height: size }}
      fit="contain"
      onError={onError}
    />
  );
}
