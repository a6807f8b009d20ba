export { Profile as default } from '../../firstScreen/playerScreens';
