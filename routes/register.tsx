export { Register as default } from '../screens/account/Register';
