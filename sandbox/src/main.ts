/*
 * Starts the sandbox from the command line and environment, prints where it listens, and closes it
 * on a termination signal. Exit codes tell the outcomes apart: 2 for bad settings, 1 for a failed
 * start or close, 0 for a clean stop.
 */
import { createSandbox } from './server';
import { readSettings, SettingsError } from './settings';

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings(process.argv.slice(2), process.env);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`sandbox: ${error.message}`);
      // process.exit does not return, so `settings` is assigned whenever the code after the try
      // runs.
      process.exit(2);
    }
    throw error;
  }
  const sandbox = await createSandbox(settings);
  // One line with a fixed prefix and JSON, easy for a parent process to parse. It is printed after
  // createSandbox resolves, so the URL is known.
  console.log(`SANDBOX_READY ${JSON.stringify({ url: sandbox.url })}`);
  console.log(
    `Tavlin sandbox on ${sandbox.url} (${settings.memory ? 'in-memory database' : `data in ${settings.dataDir}`})`,
  );
  console.log(`Dev mailbox: ${sandbox.url}/mail`);
  if (sandbox.demoAccounts.length) {
    console.log('Demo accounts (demo passwords, not secrets):');
    for (const account of sandbox.demoAccounts) {
      console.log(`  ${account.email} / ${account.password}  — ${account.description}`);
    }
  }
  // Guards against a second signal, such as a repeated Ctrl+C, calling close() again while the
  // first is still running.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`sandbox: ${signal}, closing`);
    // The process exits only after close() settles, whichever signal came first.
    sandbox.close().then(
      () => process.exit(0),
      (error: Error) => {
        console.error(`sandbox: close failed: ${error.message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

// Catches settings errors rethrown by main as well as failures of createSandbox.
main().catch((error: Error) => {
  console.error(`sandbox: could not start: ${error.message}`);
  process.exit(1);
});
