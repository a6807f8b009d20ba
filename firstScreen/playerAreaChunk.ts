// The player area's chunk on the web (see loadPlayerArea.ts): every screen of the player area,
// each one's code run when it is first drawn rather than when the chunk arrives, so the opened
// screen does not wait for the modules of all the others. Devices import playerArea.ts as it is.
import type * as PlayerArea from './playerArea';

type Screens = Omit<typeof PlayerArea, 'prefetchHomeEvents' | 'prefetchedHomeEventsSettled'>;
export type PlayerScreenName = keyof Screens;

/* eslint-disable @typescript-eslint/no-require-imports -- each screen's code runs on first use */
const SCREENS: { [Name in PlayerScreenName]: () => Screens[Name] } = {
  BaseballScreen: () =>
    (
      require('../screens/player/BaseballScreen') as typeof import('../screens/player/BaseballScreen')
    ).BaseballScreen,
  BetsScreen: () =>
    (require('../screens/player/BetsScreen') as typeof import('../screens/player/BetsScreen'))
      .BetsScreen,
  BoxeoScreen: () =>
    (require('../screens/player/BoxeoScreen') as typeof import('../screens/player/BoxeoScreen'))
      .BoxeoScreen,
  ChangePasswordScreen: () =>
    (
      require('../screens/player/ChangePasswordScreen') as typeof import('../screens/player/ChangePasswordScreen')
    ).ChangePasswordScreen,
  LegacyPlayerHome: () =>
    (
      require('../screens/player/LegacyPlayerHome') as typeof import('../screens/player/LegacyPlayerHome')
    ).LegacyPlayerHome,
  NBA: () =>
    (require('../screens/player/NbaScreen') as typeof import('../screens/player/NbaScreen')).NBA,
  Notifications: () =>
    (require('../screens/player/Notifications') as typeof import('../screens/player/Notifications'))
      .Notifications,
  PlayerHome: () =>
    (require('../screens/player/PlayerHome') as typeof import('../screens/player/PlayerHome'))
      .PlayerHome,
  PlayerLayout: () =>
    (require('../screens/player/PlayerLayout') as typeof import('../screens/player/PlayerLayout'))
      .PlayerLayout,
  Profile: () =>
    (require('../screens/player/Profile') as typeof import('../screens/player/Profile')).Profile,
  SoccerScreen: () =>
    (require('../screens/player/SoccerScreen') as typeof import('../screens/player/SoccerScreen'))
      .SoccerScreen,
  Withdraw: () =>
    (require('../screens/player/Withdraw') as typeof import('../screens/player/Withdraw')).Withdraw,
};
/* eslint-enable @typescript-eslint/no-require-imports */

export function playerScreen<Name extends PlayerScreenName>(name: Name): Screens[Name] {
  return SCREENS[name]();
}

export { prefetchedHomeEventsSettled, prefetchHomeEvents } from './homeEventsPrefetch';
