export { SoccerScreen as default } from '../../firstScreen/playerScreens';
