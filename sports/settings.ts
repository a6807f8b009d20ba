// The build-time settings the sports clients use. Callers (tests, tools) may pass their own;
// the application always uses the build's configuration.
import { appConfig } from '../config/appConfig';

export interface SportsSettings {
  oddsEngineBaseUrl: string;
  oddsEngineKey: string;
  functionsBaseUrl: string;
  teamLogoBaseUrl: string;
  sportsDataMode: string;
}

export const BUILD_SPORTS_SETTINGS: Readonly<SportsSettings> = Object.freeze({
  oddsEngineBaseUrl: appConfig.oddsEngineBaseUrl,
  oddsEngineKey: appConfig.oddsEngineKey,
  functionsBaseUrl: appConfig.functionsBaseUrl,
  teamLogoBaseUrl: appConfig.teamLogoBaseUrl,
  sportsDataMode: appConfig.sportsDataMode,
});
