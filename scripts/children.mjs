// Child processes started by our scripts: each in its own process group, so stopping one stops
// everything it started (npm → tsx → node), addressed only by the pid we were given.
import { spawn } from 'node:child_process';

/**
 * The detached option makes the child the leader of its own group, which stopChild relies on. Its
 * output comes through pipes, so a caller has to read them or a talkative child can stall.
 */
export function startChild(command, args, options = {}) {
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env ?? process.env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  return child;
}

export function stopChild(child, signal = 'SIGTERM') {
  // Both codes stay null while the child runs. A finished child is skipped because its pid may
  // since have gone to another process.
  if (!child || child.exitCode !== null || child.signalCode !== null || child.pid === undefined) {
    return;
  }
  try {
    // A negative pid addresses the whole group rather than the one process.
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

// Resolves with the JSON payload of the first stdout line "<MARKER> {…}".
export function waitForReadyLine(child, marker, { timeoutMs = 60000, onLine } = {}) {
  return new Promise((resolve, reject) => {
    let buffer = '';
    let stderr = '';
    const timer = setTimeout(() => {
      reject(new Error(`${marker} not seen within ${timeoutMs} ms. ${stderr.slice(-2000)}`));
    }, timeoutMs);
    child.stderr.on('data', (chunk) => {
      stderr += chunk.toString();
    });
    child.stdout.on('data', (chunk) => {
      buffer += chunk.toString();
      let newline = buffer.indexOf('\n');
      while (newline !== -1) {
        const line = buffer.slice(0, newline);
        // A chunk can end in the middle of a line, so the unfinished tail stays in the buffer
        // until the next one.
        buffer = buffer.slice(newline + 1);
        const match = line.startsWith(`${marker} `) ? line.slice(marker.length + 1) : null;
        if (match !== null) {
          clearTimeout(timer);
          try {
            resolve(JSON.parse(match));
          } catch (error) {
            reject(error);
          }
        } else {
          onLine?.(line);
        }
        newline = buffer.indexOf('\n');
      }
    });
    // After the ready line has settled the promise, a later exit changes nothing here.
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`exited (${signal ?? code}) before ${marker}. ${stderr.slice(-2000)}`));
    });
  });
}

export function runToEnd(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: options.env ?? process.env,
      stdio: options.stdio ?? 'inherit',
    });
    // This fills only when the caller asks for pipes. With the default 'inherit' both streams are
    // null, so the promise resolves with an empty string.
    let output = '';
    child.stdout?.on('data', (chunk) => {
      output += chunk.toString();
    });
    child.stderr?.on('data', (chunk) => {
      output += chunk.toString();
    });
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve(output);
      else
        reject(
          new Error(`${command} ${args.join(' ')} exited with ${code}\n${output.slice(-4000)}`),
        );
    });
  });
}
