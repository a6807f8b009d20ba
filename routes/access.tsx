export { Access as default } from '../screens/account/Access';
