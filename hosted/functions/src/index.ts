import { setGlobalOptions } from 'firebase-functions/v2';

setGlobalOptions({ region: 'us-central1' });

export { getSoccerTeamLogos } from './logos';
