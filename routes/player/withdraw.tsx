export { Withdraw as default } from '../../screens/player/Withdraw';
