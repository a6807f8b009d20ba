export { BetsScreen as default } from '../../screens/player/BetsScreen';
