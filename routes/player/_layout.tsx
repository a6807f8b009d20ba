export { PlayerLayout as default } from '../../firstScreen/playerScreens';
