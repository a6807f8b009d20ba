/** A sliding-window counter per key, on the sandbox's clock. */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.hits.get(key) ?? []).filter((time) => time > since);
    if (kept.length) this.hits.set(key, kept);
    else this.hits.delete(key);
    return kept;
  }

  /** `pending` counts attempts still being checked, which may yet turn out to be hits. */
  isBlocked(key: string, pending = 0): boolean {
    return this.recent(key).length + pending >= this.limit;
  }

  record(key: string): void {
    this.hits.set(key, [...this.recent(key), this.now()]);
  }

  clear(key?: string): void {
    if (key === undefined) this.hits.clear();
    else this.hits.delete(key);
  }
}

/** Failed sign-ins (and re-authentications) per account e-mail. */
export const FAILED_SIGN_IN_LIMIT = { limit: 5, windowMs: 15 * 60 * 1000 };
/** Verification and reset e-mails per account. */
export const EMAIL_SEND_LIMIT = { limit: 5, windowMs: 15 * 60 * 1000 };
/** A password change needs a sign-in or re-authentication this recent. */
export const RECENT_LOGIN_MS = 5 * 60 * 1000;
export const VERIFY_CODE_TTL_MS = 24 * 60 * 60 * 1000;
export const RESET_CODE_TTL_MS = 60 * 60 * 1000;
export const REFRESH_TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;
