// Every screen of the player area, in one module: on the web it is one chunk of its own, loaded
// for player addresses only, so the sign-in and account screens never load player code.
export { BaseballScreen } from '../screens/player/BaseballScreen';
export { BetsScreen } from '../screens/player/BetsScreen';
export { BoxeoScreen } from '../screens/player/BoxeoScreen';
export { ChangePasswordScreen } from '../screens/player/ChangePasswordScreen';
export { LegacyPlayerHome } from '../screens/player/LegacyPlayerHome';
export { NBA } from '../screens/player/NbaScreen';
export { Notifications } from '../screens/player/Notifications';
export { PlayerHome } from '../screens/player/PlayerHome';
export { PlayerLayout } from '../screens/player/PlayerLayout';
export { Profile } from '../screens/player/Profile';
export { SoccerScreen } from '../screens/player/SoccerScreen';
export { Withdraw } from '../screens/player/Withdraw';
export { prefetchHomeEvents } from './homeEventsPrefetch';
