// For integration tests: the jest app environment replaces `fetch` with the native module's
// stand-in, so tests that talk to a real sandbox use this small client over node:http instead.
// It serves loopback addresses only and offers what the app's callers read: `status`, `ok`,
// `headers.get()`, `text()`, `json()`, and cancellation through `signal`.
import http from 'node:http';

class LoopbackAbortError extends Error {
  constructor() {
    super('The request was cancelled.');
    this.name = 'AbortError';
  }
}

function headerValue(value: string | string[] | undefined): string | null {
  if (value === undefined) return null;
  return Array.isArray(value) ? value.join(', ') : value;
}

export const loopbackFetch = ((input: string | URL | Request, init: RequestInit = {}) =>
  new Promise((resolve, reject) => {
    const url = new URL(String(input));
    if (url.hostname !== '127.0.0.1' && url.hostname !== 'localhost') {
      reject(new TypeError(`loopback only: ${url.hostname}`));
      return;
    }
    const { signal } = init;
    if (signal?.aborted) {
      reject(new LoopbackAbortError());
      return;
    }
    const request = http.request(
      url.href,
      { method: init.method ?? 'GET', headers: init.headers as Record<string, string> },
      (response) => {
        const body = new Promise<string>((resolveBody, rejectBody) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
          response.on('error', rejectBody);
          response.on('aborted', () => rejectBody(new TypeError('connection lost')));
          signal?.addEventListener('abort', () => rejectBody(new LoopbackAbortError()));
        });
        body.catch(() => undefined);
        const status = response.statusCode ?? 0;
        resolve({
          status,
          ok: status >= 200 && status <= 299,
          headers: { get: (name: string) => headerValue(response.headers[name.toLowerCase()]) },
          text: () => body,
          json: () => body.then((text) => JSON.parse(text) as unknown),
        });
      },
    );
    signal?.addEventListener('abort', () => {
      request.destroy();
      reject(new LoopbackAbortError());
    });
    request.on('error', (error) => reject(new TypeError(error.message)));
    if (typeof init.body === 'string') request.write(init.body);
    request.end();
    // Callers read only the members above; the type is the one they expect.
  })) as unknown as typeof fetch;
