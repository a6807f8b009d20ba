// `npm run start:hosted`: the whole product on the hosted backend's own emulators — the document
// store, auth and the functions, the odds engine on the hosted store, demo accounts, and a hosted
// web build served locally. `npm start` (the sandbox) is unchanged. Ctrl-C stops everything.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { emulatorBuildEnv } from '../config/emulatorBuild';
import { DEMO_ACCOUNTS } from '../sandbox/src/seed/demo';
import { DEFAULT_SETTINGS } from '../sandbox/src/settings';
import {
  emulatorStaff,
  probeEmulators,
  serveWeb,
  startEmulators,
  startHostedEngine,
  type RunningEmulators,
  type RunningEngine,
  type ServedWeb,
} from './hostedStack';
import { webExportCommand } from './webBuild';

const ROOT = path.resolve(__dirname, '..');
/** The backend package's own default, so its README's addresses hold for this start too. */
const DEFAULT_PORT_BASE = 19100;
const WEB_PORT = process.env.WEB_PORT ?? '8082';

/**
 * These are set one by one as main proceeds, so stopAll can tell what is running: a part not
 * reached yet is still undefined and is skipped.
 */
let emulators: RunningEmulators | undefined;
let engine: RunningEngine | undefined;
let web: ServedWeb | undefined;
let stopping = false;

/**
 * Stops in reverse order of starting, so the engine is gone before the store it writes to. A
 * failing stop is swallowed so that the remaining ones still run. A second call skips the stops
 * and exits at once, which lets a second Ctrl-C end a shutdown that hangs.
 */
async function stopAll(exitCode: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    await web?.stop().catch(() => undefined);
    await engine?.stop().catch(() => undefined);
    await emulators?.stop().catch(() => undefined);
  }
  process.exit(exitCode);
}

/**
 * Settles when the command ends. Only exit code 0 resolves; a command killed by a signal has code
 * null and rejects, as does one that could not be spawned.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'inherit', 'inherit'] });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`)),
    );
  });
}

async function main(): Promise<void> {
  // `||` rather than `??`, so a variable set to the empty string also falls back to the default
  // instead of becoming port 0.
  const portBase = Number(process.env.TAVLIN_EMULATOR_PORT_BASE || DEFAULT_PORT_BASE);
  // Probed before anything is started, so a machine that lacks the store emulator gets the
  // explanation with nothing to clean up.
  const { storeMissing } = probeEmulators(portBase);
  if (storeMissing) {
    throw new Error(
      `The hosted variant needs the document-store emulator, which cannot run here: missing ${storeMissing}. ` +
        '`npm start` runs the product on the sandbox instead.',
    );
  }

  console.log(`Starting the emulators (ports from ${portBase})…`);
  emulators = await startEmulators(portBase);
  console.log('Starting the odds engine on the hosted store…');
  // Takes the running emulators as its argument, so it cannot start before them.
  engine = await startHostedEngine(emulators, Number(process.env.ENGINE_PORT || 0));

  const staff = emulatorStaff(emulators);
  // The sandbox's demo accounts and password (SANDBOX_DEMO_PASSWORD overrides it on both).
  const password = process.env.SANDBOX_DEMO_PASSWORD || DEFAULT_SETTINGS.demoPassword;
  // Accounts are created one after another, and a rejected call ends the whole start through
  // main's catch.
  for (const account of DEMO_ACCOUNTS) {
    await staff.createPlayer({
      email: account.email,
      password,
      name: account.name,
      tavlins: account.tavlins,
      status: account.status as 'approved' | 'pending',
      role: account.role,
    });
  }

  console.log('Building the hosted web export…');
  // This folder and dist-hosted are separate from those of `npm start`, so neither start
  // overwrites the other's export or reuses its cached values.
  const bundlerTmpDir = path.join(ROOT, '.expo/start-hosted-build-tmp');
  rmSync(bundlerTmpDir, { recursive: true, force: true });
  mkdirSync(bundlerTmpDir, { recursive: true });
  const build = webExportCommand({ projectDir: ROOT, outputDir: 'dist-hosted', bundlerTmpDir });
  // The engine has to be running by now, because its URL and key are compiled into the export.
  // Being last, these entries override the same names in the shell and in the build settings.
  await run(build.command, build.args, {
    ...process.env,
    ...build.env,
    ...emulatorBuildEnv({ ports: emulators.ports, projectId: emulators.projectId }),
    EXPO_PUBLIC_ODDS_ENGINE_URL: engine.url,
    EXPO_PUBLIC_ODDS_ENGINE_KEY: engine.key,
    EXPO_PUBLIC_TEAM_LOGO_URL: engine.url,
  });
  web = await serveWeb(path.join(ROOT, 'dist-hosted'), Number(WEB_PORT));
  const appUrl = web.url;

  const { hosts } = emulators;
  console.log('');
  console.log(`  App:        ${appUrl}`);
  console.log(`  Engine:     ${engine.url} (hosted store)`);
  console.log(
    `  Emulators:  project ${emulators.projectId}; store ${hosts.firestore}, auth ${hosts.auth}, functions ${hosts.functions}`,
  );
  // The auth emulator sends no real mail; this address lists the codes and links that such mails
  // would carry.
  console.log(
    `  E-mails:    http://${hosts.auth}/emulator/v1/projects/${emulators.projectId}/oobCodes`,
  );
  console.log(`  Demo accounts (password "${password}", as on the sandbox):`);
  for (const account of DEMO_ACCOUNTS) console.log(`    ${account.email}  ${account.description}`);
  console.log('');
  console.log('Press Ctrl-C to stop.');
}

process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

// A failure at any step, such as a failed build, still stops the emulators and the engine before
// exiting with 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  void stopAll(1);
});
