export interface AdminClient {
  /** Calls the admin API; rejects with an Error whose message is fit for the operator. */
  request<T = unknown>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T>;
}

export interface StaffCommand {
  name: string;
  usage: string;
  summary: string;
  /** Prints its result; throws an Error with a clear message on bad input or refusal. */
  run(args: string[], admin: AdminClient): Promise<void>;
}
