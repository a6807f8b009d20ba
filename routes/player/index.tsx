export { PlayerHome as default } from '../../firstScreen/playerScreens';
