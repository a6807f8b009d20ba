export { VerifyEmail as default } from '../screens/account/VerifyEmail';
