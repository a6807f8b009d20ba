export { PlayerLayout as default } from '../../screens/player/PlayerLayout';
