export { LegacyPlayerHome as default } from '../../firstScreen/playerScreens';
