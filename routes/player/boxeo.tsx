export { BoxeoScreen as default } from '../../screens/player/BoxeoScreen';
