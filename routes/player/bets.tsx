export { BetsScreen as default } from '../../firstScreen/playerScreens';
