// Devices carry every route in the app's bundle: the player screens as they are.
// Web: playerScreens.web.tsx.
export * from './playerArea';
