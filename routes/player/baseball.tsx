export { BaseballScreen as default } from '../../screens/player/BaseballScreen';
