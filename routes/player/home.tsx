export { LegacyPlayerHome as default } from '../../screens/player/LegacyPlayerHome';
