// `npm run engine`: the odds engine as a service of its own (settings from the environment).
import { ENGINE_SETTINGS_HELP, EngineSettingsError, readEngineSettings } from './settings';
import { startEngineService } from './server';

/**
 * With `--help` it returns before any setting is read, so the help works without a key. Otherwise
 * the open server keeps the process alive after this function returns.
 */
async function main(): Promise<void> {
  if (process.argv.includes('--help')) {
    console.log(ENGINE_SETTINGS_HELP);
    return;
  }
  let settings;
  try {
    settings = readEngineSettings(process.env);
  } catch (error) {
    // A settings mistake exits with code 2 and the help text; any other error reaches the final
    // catch and exits with 1.
    if (error instanceof EngineSettingsError) {
      console.error(`engine: ${error.message}\n\n${ENGINE_SETTINGS_HELP}`);
      process.exit(2);
    }
    throw error;
  }
  const engine = await startEngineService(settings);
  const where =
    settings.store === 'hosted'
      ? `hosted project ${settings.projectId}${settings.firestoreEmulatorHost ? ' (emulators)' : ''}`
      : `sandbox store (${settings.memory ? 'in memory' : settings.dataDir})`;
  // `startEngineProcess` searches stdout for this prefix and parses the JSON after it, so both
  // must stay on one line.
  console.log(`ENGINE_READY ${JSON.stringify({ url: engine.url, store: settings.store })}`);
  console.log(`Ondrel engine on ${engine.url}, ${where}`);
  let stopping = false;
  const stop = (signal: string) => {
    // A second signal during the close is ignored, so `engine.close()` runs once.
    if (stopping) return;
    stopping = true;
    console.log(`engine: ${signal}, closing`);
    engine.close().then(
      () => process.exit(0),
      (error: Error) => {
        console.error(`engine: close failed: ${error.message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

main().catch((error: Error) => {
  console.error(`engine: could not start: ${error.message}`);
  process.exit(1);
});
