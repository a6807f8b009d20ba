export { BaseballScreen as default } from '../../firstScreen/playerScreens';
