export { Profile as default } from '../../screens/player/Profile';
