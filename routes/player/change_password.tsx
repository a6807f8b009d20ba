export { ChangePasswordScreen as default } from '../../firstScreen/playerScreens';
