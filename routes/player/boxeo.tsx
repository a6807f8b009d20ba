export { BoxeoScreen as default } from '../../firstScreen/playerScreens';
