// What the hosted tests know of the emulators that globalSetup started.

const STORE_SUITE_PREFIX = '[document store] ';

export interface HostedEmulators {
  projectId: string;
  authHost: string;
  functionsHost: string;
  /** Undefined when the document-store emulator cannot run on this machine. */
  firestoreHost?: string;
}

export function hostedEmulators(): HostedEmulators {
  const projectId = process.env.TAVLIN_HOSTED_PROJECT;
  const authHost = process.env.TAVLIN_HOSTED_AUTH_HOST;
  const functionsHost = process.env.TAVLIN_HOSTED_FUNCTIONS_HOST;
  if (!projectId || !authHost || !functionsHost) {
    throw new Error(
      'The hosted emulators are not running: run these tests with the "hosted" jest project.',
    );
  }
  return {
    projectId,
    authHost,
    functionsHost,
    firestoreHost: process.env.TAVLIN_HOSTED_FIRESTORE_HOST,
  };
}

/** The base address of an HTTP function on the functions emulator. */
export function functionUrl(name: string): string {
  const { projectId, functionsHost } = hostedEmulators();
  return `http://${functionsHost}/${projectId}/us-central1/${name}`;
}

/**
 * A suite that needs the document-store emulator. Where it cannot run, the suite is skipped and
 * its tests are counted in the line the run prints at its end.
 */
export function describeWithStore(name: string, suite: () => void): void {
  const title = `${STORE_SUITE_PREFIX}${name}`;
  if (process.env.TAVLIN_HOSTED_STORE_MISSING) describe.skip(title, suite);
  else describe(title, suite);
}

export function hostAndPort(host: string): { host: string; port: number } {
  const [name, port] = host.split(':');
  return { host: name, port: Number(port) };
}
