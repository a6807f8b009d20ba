// Web builds load each route's code on demand. The first screen's chunks and first answers are
// asked for with the page (preloadFirstScreen.web.ts) and the router's first render waits for
// them, so that it finds every route of that screen loaded and draws the screen in one pass.
// That render is not a transition (Expo's own entry starts one): a transition is rendered in 5 ms
// slices with the browser's work in between, which at the start of the page only puts the screen
// off. Development builds start as Expo's entry does (with its error overlay).
// `@expo/metro-runtime` goes first: it sets up the chunk loader.
import '@expo/metro-runtime';
import { registerRootComponent } from 'expo';
import { App } from 'expo-router/build/qualified-entry';

import { firstScreenReady } from './preloadFirstScreen';

if (process.env.NODE_ENV === 'production') {
  firstScreenReady.then(() => registerRootComponent(App));
} else {
  const { renderRootComponent } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('expo-router/build/renderRootComponent') as typeof import('expo-router/build/renderRootComponent');
  renderRootComponent(App);
}
