/*
 * Makes chosen endpoints misbehave on demand, a set number of times. A rule put into the table is
 * used up by matching requests as they arrive: the request hook takes one use and then refuses the
 * request, holds it back, or marks it. A marked request runs its handler normally, and the send
 * hook then cuts the connection instead of answering. The mark lives in a module-level set shared
 * by the two hooks.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { FaultRule, FaultSwitches } from '../context';
import { sendError } from '../http/errors';

/**
 * The endpoint is compared whole with the request path, so it carries no query string. `status`
 * matters only to 'fail' and `delayMs` only to 'delay'; an unknown key is refused.
 */
export const faultRuleSchema = z
  .object({
    endpoint: z.string().min(1).max(300).startsWith('/'),
    mode: z.enum(['drop-after-commit', 'delay', 'fail']),
    status: z.number().int().min(400).max(599).optional(),
    delayMs: z.number().int().min(0).max(120000).optional(),
    count: z.number().int().min(1).max(1000).optional(),
  })
  .strict();

export class FaultTable implements FaultSwitches {
  private rules: (FaultRule & { remaining: number })[] = [];

  add(rule: FaultRule): void {
    // The copy keeps the countdown off the caller's object. Without a count the rule works once.
    this.rules.push({ ...rule, remaining: rule.count ?? 1 });
  }

  clear(): void {
    this.rules = [];
  }

  take(endpoint: string): FaultRule | null {
    // The oldest rule for an endpoint is used up first; a later one for the same path waits its
    // turn.
    const index = this.rules.findIndex((rule) => rule.endpoint === endpoint);
    if (index < 0) return null;
    const rule = this.rules[index];
    rule.remaining -= 1;
    // With count 2, the second take brings `remaining` to 0 and removes the rule, so the third
    // request passes untouched.
    if (rule.remaining <= 0) this.rules.splice(index, 1);
    // The countdown is internal and is stripped from what the caller gets.
    const { remaining: _remaining, ...taken } = rule;
    return taken;
  }
}

/**
 * Weak references let a request that never reaches the send hook be collected along with its mark.
 */
const dropAfterCommit = new WeakSet<FastifyRequest>();

function routePath(request: FastifyRequest): string {
  return request.url.split('?')[0];
}

/** Applies fault switches to every endpoint except the admin API and the live socket. */
export function installFaultHooks(app: FastifyInstance, faults: FaultSwitches): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = routePath(request);
    // This test precedes take(), so excluded requests, CORS preflights among them, use up no rule.
    if (path.startsWith('/admin/') || path === '/ws' || request.method === 'OPTIONS') return;
    const rule = faults.take(path);
    if (!rule) return;
    if (rule.mode === 'fail') {
      // Replying in this hook ends the request before its handler runs, so nothing is committed.
      return sendError(
        request,
        reply,
        rule.status ?? 503,
        'unavailable',
        'Falla simulada del sandbox.',
      );
    }
    if (rule.mode === 'delay') {
      await new Promise((resolve) => setTimeout(resolve, rule.delayMs ?? 1000));
      return;
    }
    dropAfterCommit.add(request);
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (dropAfterCommit.has(request)) {
      dropAfterCommit.delete(request);
      // The handler has run and committed; the client never hears the answer.
      request.raw.socket?.destroy();
    }
    return payload;
  });
}
