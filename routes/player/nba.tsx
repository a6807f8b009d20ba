export { NBA as default } from '../../screens/player/NbaScreen';
