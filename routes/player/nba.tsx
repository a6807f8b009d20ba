export { NBA as default } from '../../firstScreen/playerScreens';
