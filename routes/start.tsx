export { Start as default } from '../screens/account/Start';
