/*
 * Runs one staff command from the command line and returns its exit code. Global options are
 * peeled off first, then the command is looked up by name, and only then is the client for the
 * chosen backend built, so help and unknown names need neither a key nor a project. Errors thrown
 * along the way end as one line on stderr and code 1.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { createAdminClient } from './adminClient';
import { createHostedAdminClient, hostedTarget } from './hostedAdminClient';
import { coreCommands } from './coreCommands';
import { engineCommands } from './engineCommands';
import type { AdminClient, StaffCommand } from './types';

export const STAFF_COMMANDS: StaffCommand[] = [...coreCommands, ...engineCommands];

const USAGE_COLUMN = 36;

/**
 * A usage text of up to 35 characters shares its line with the summary; a longer one pushes the
 * summary to the next line, at the same column.
 */
function commandLine(command: StaffCommand): string {
  if (command.usage.length < USAGE_COLUMN)
    return `  ${command.usage.padEnd(USAGE_COLUMN)}${command.summary}`;
  return `  ${command.usage}\n  ${' '.repeat(USAGE_COLUMN)}${command.summary}`;
}

function helpText(): string {
  return [
    'usage: npm run staff -- [--url URL] [--data DIR] <command> [arguments]',
    '  (or SANDBOX_URL, SANDBOX_PORT, SANDBOX_DATA_DIR; the admin key is read from <data>/admin.key)',
    '       npm run staff -- --backend hosted [--emulators] [--project ID] <command> [arguments]',
    '  (or STAFF_BACKEND=hosted, HOSTED_PROJECT_ID; the emulators at TAVLIN_EMULATOR_PORT_BASE;',
    '   a real project with GOOGLE_APPLICATION_CREDENTIALS, the path of a service-account key file)',
    '',
    ...STAFF_COMMANDS.map(commandLine),
  ].join('\n');
}

export interface StaffTarget {
  url: string;
  dataDir: string;
  backend: 'sandbox' | 'hosted';
  emulators: boolean;
  projectId?: string;
}

function takeGlobalOptions(
  argv: string[],
  env: NodeJS.ProcessEnv,
): { target: StaffTarget; rest: string[] } {
  // Settings from the environment come first, so the flags read below override them.
  const target: StaffTarget = {
    url: env.SANDBOX_URL || `http://127.0.0.1:${env.SANDBOX_PORT || '8787'}`,
    dataDir: env.SANDBOX_DATA_DIR || '.sandbox',
    backend: env.STAFF_BACKEND === 'hosted' ? 'hosted' : 'sandbox',
    emulators: false,
  };
  const rest = [...argv];
  // Only options ahead of the command name are taken. The loop stops at the first other word, so
  // later ones such as --title reach the command untouched.
  while (['--url', '--data', '--backend', '--project', '--emulators'].includes(rest[0])) {
    // The only flag without a value, so it must be handled before the pair is removed below.
    if (rest[0] === '--emulators') {
      rest.shift();
      target.emulators = true;
      continue;
    }
    const [flag, value] = rest.splice(0, 2);
    if (!value) throw new Error(`${flag} needs a value`);
    // Routes begin with a slash, so trailing ones are dropped to avoid a double slash.
    if (flag === '--url') target.url = value.replace(/\/+$/, '');
    else if (flag === '--data') target.dataDir = value;
    else if (flag === '--project') target.projectId = value;
    else if (value === 'hosted' || value === 'sandbox') target.backend = value;
    else throw new Error('--backend is "sandbox" or "hosted"');
  }
  return { target, rest };
}

function readAdminKey(dataDir: string): string {
  const file = path.join(path.resolve(dataDir), 'admin.key');
  if (!existsSync(file))
    throw new Error(`no admin key at ${file} — start the sandbox first (npm run sandbox)`);
  // Trimmed so that a line break at the end of the file does not become part of the key.
  return readFileSync(file, 'utf8').trim();
}

/** Runs one staff command; gives the process exit code. */
export async function runStaff(
  argv: string[],
  env: NodeJS.ProcessEnv,
  makeClient: (target: StaffTarget) => AdminClient = (target) =>
    target.backend === 'hosted'
      ? createHostedAdminClient(hostedTarget(target, env))
      : createAdminClient(target.url, readAdminKey(target.dataDir)),
): Promise<number> {
  try {
    const { target, rest } = takeGlobalOptions(argv, env);
    const [name, ...args] = rest;
    if (!name || name === 'help' || name === '--help' || name === '-h') {
      console.log(helpText());
      // Help that was asked for is a success; a call with no command prints the same text but
      // counts as a failure.
      return name ? 0 : 1;
    }
    const command = STAFF_COMMANDS.find((candidate) => candidate.name === name);
    if (!command) {
      console.error(`unknown command "${name}"\n\n${helpText()}`);
      return 1;
    }
    // The await keeps a rejected command inside this try; returning its promise directly would
    // bypass the catch. The client is built here too, so a missing key file is reported the same
    // way.
    await command.run(args, makeClient(target));
    return 0;
  } catch (error) {
    console.error(`staff: ${(error as Error).message}`);
    return 1;
  }
}
