// Types of webBuild.js.
export declare const WEB_BUILD_ENV: Readonly<Record<string, string>>;

export declare function expoBinary(projectDir: string): string;

export declare function webExportArgs(
  outputDir: string,
  options?: { sourceMaps?: boolean },
): string[];

/**
 * `env` holds additions only: spread it over process.env, as both start scripts do, or the command
 * runs without PATH.
 */
export declare function webExportCommand(options: {
  projectDir: string;
  outputDir: string;
  bundlerTmpDir?: string;
  sourceMaps?: boolean;
}): { command: string; args: string[]; env: Record<string, string> };
