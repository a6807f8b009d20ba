import type { ReactElement } from 'react';
import { Text } from 'react-native';

export type RouteScreen = () => ReactElement | null;

/** A stand-in screen for route tests: it only says which path it is. */
export function routeMarker(path: string): RouteScreen {
  const RouteMarker = () => <Text>{`pantalla ${path}`}</Text>;
  RouteMarker.displayName = `RouteMarker(${path})`;
  return RouteMarker;
}
