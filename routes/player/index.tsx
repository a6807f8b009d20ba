export { PlayerHome as default } from '../../screens/player/PlayerHome';
