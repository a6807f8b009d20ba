// The device ports the app uses. Platform forks (`*.web.ts`) are picked by the bundler.
export { appState } from './appState';
export { connectivity } from './connectivity';
export { deviceInfo } from './deviceInfo';
export { deviceStore } from './deviceStore';
export { imagePicker } from './imagePicker';
export { pushService } from './pushService';
export { reducedMotion } from './reducedMotion';
export type * from './types';
