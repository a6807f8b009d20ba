export { Index as default } from '../screens/account/Index';
