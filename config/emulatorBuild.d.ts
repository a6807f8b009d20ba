// Types of emulatorBuild.js.
export interface EmulatorPorts {
  auth: number;
  firestore: number;
  functions: number;
  storage: number;
}

export declare const EMULATOR_PROJECT_ID: string;

/** The EXPO_PUBLIC_* settings of a hosted build for the emulators at `host` and `ports`. */
export declare function emulatorBuildEnv(options: {
  host?: string;
  projectId?: string;
  ports: EmulatorPorts;
}): Record<string, string>;
