export { ChangePasswordScreen as default } from '../../screens/player/ChangePasswordScreen';
