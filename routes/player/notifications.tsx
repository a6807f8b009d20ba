export { Notifications as default } from '../../screens/player/Notifications';
