import { SvgUri } from 'react-native-svg';

export interface VectorLogoProps {
  uri: string;
  size: number;
  onError: () => void;
}

/** A remote ".svg" badge, parsed and drawn by the vector renderer. Web: VectorLogo.web.tsx. */
export function VectorLogo({ uri, size, onError }: VectorLogoProps) {
  return <SvgUri key={uri} uri={uri} width={size} height={size} onError={onError} />;
}
