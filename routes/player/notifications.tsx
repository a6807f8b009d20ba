export { Notifications as default } from '../../firstScreen/playerScreens';
