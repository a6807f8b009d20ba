export { Withdraw as default } from '../../firstScreen/playerScreens';
