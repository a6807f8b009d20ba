export { SoccerScreen as default } from '../../screens/player/SoccerScreen';
