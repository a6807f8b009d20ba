/** Splits `--name value` options from positional arguments. */
export function splitOptions(
  args: string[],
  names: string[],
): { positional: string[]; options: Record<string, string> } {
  const positional: string[] = [];
  const options: Record<string, string> = {};
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    if (arg.startsWith('--')) {
      const name = arg.slice(2);
      if (!names.includes(name)) throw new Error(`unknown option ${arg}`);
      // The next word is taken as the value even when it starts with dashes, and a repeated option
      // keeps its last value.
      const value = args[index + 1];
      if (value === undefined) throw new Error(`${arg} needs a value`);
      options[name] = value;
      index += 1;
    } else {
      positional.push(arg);
    }
  }
  return { positional, options };
}

/**
 * Once the count matches, callers can destructure the result without meeting undefined; the same
 * check with 0 refuses stray words.
 */
export function expectArgs(args: string[], count: number, usage: string): string[] {
  if (args.length !== count) throw new Error(`usage: ${usage}`);
  return args;
}
