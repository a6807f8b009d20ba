// The one exchange with the odds engine ("Ondrel Engine"), for its events listing and its bet
// placement: how an address and the key header are built, and how an answer is read. What an
// answer means (items, a confirmation, which refusal is final) is left to each caller.
import { isRecord } from '../lib/records';
import { withoutTrailingSlash } from '../lib/urls';

export interface OndrelEngineTarget {
  /** The engine's origin; one trailing "/" is dropped. */
  baseUrl: string;
  /** Sent as the `X-Ondrel-Key` header of every request. */
  key: string;
}

export interface OndrelEngineRequest {
  method: 'GET' | 'POST';
  /** From the origin, e.g. "/v1/events". */
  path: string;
  /** Query members, sent in this order. */
  query?: Record<string, string>;
  /** Sent beside the key header. */
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export interface OndrelEngineAnswer {
  status: number;
  /** True for any 2xx status. */
  ok: boolean;
  /** False when the body is not JSON; `body` is then undefined. */
  isJson: boolean;
  body: unknown;
}

/** A refusal of the odds engine, with its HTTP status. */
export class OndrelEngineError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'OndrelEngineError';
    this.status = status;
  }
}

export const NO_ENGINE_CONNECTION_MESSAGE = 'No hay conexión con Ondrel Engine.';

/** A request that got no answer from the odds engine: no connection, or one lost on the way. */
export class OndrelConnectionError extends Error {
  constructor(cause: unknown) {
    super(NO_ENGINE_CONNECTION_MESSAGE, { cause });
    this.name = 'OndrelConnectionError';
  }
}

export const sendWithGlobalFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);

function ondrelEngineUrl(baseUrl: string, path: string, query?: Record<string, string>): string {
  const search = query ? `?${new URLSearchParams(query).toString()}` : '';
  return `${withoutTrailingSlash(baseUrl)}${path}${search}`;
}

function parsedOrUndefined(text: string): { isJson: boolean; body: unknown } {
  try {
    return { isJson: true, body: JSON.parse(text) as unknown };
  } catch {
    return { isJson: false, body: undefined };
  }
}

/**
 * One request and its whole answer body. A request that gets no answer fails with
 * `OndrelConnectionError`, never with the HTTP client's own (English) words; a cancellation
 * through the request's signal reaches the caller unchanged.
 */
export async function ondrelEngineExchange(
  send: typeof fetch,
  target: OndrelEngineTarget,
  request: OndrelEngineRequest,
): Promise<OndrelEngineAnswer> {
  const init: RequestInit = {
    method: request.method,
    headers: { ...request.headers, 'X-Ondrel-Key': target.key },
  };
  if (request.body !== undefined) init.body = request.body;
  if (request.signal !== undefined) init.signal = request.signal;
  let response: Response;
  let text: string;
  try {
    response = await send(ondrelEngineUrl(target.baseUrl, request.path, request.query), init);
    text = await response.text();
  } catch (error) {
    if (request.signal?.aborted) throw error;
    throw new OndrelConnectionError(error);
  }
  const { isJson, body } = parsedOrUndefined(text);
  return {
    status: response.status,
    ok: response.status >= 200 && response.status < 300,
    isJson,
    body,
  };
}

/** The engine's own words for a refusal: the answer's `error` when it is a text, else null. */
export function ondrelRefusalText(body: unknown): string | null {
  const error = isRecord(body) ? body.error : undefined;
  return typeof error === 'string' ? error : null;
}
