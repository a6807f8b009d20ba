// What staff may send, on either backend: the same notice shape and credit limit for the
// sandbox's admin routes and the hosted staff functions.
import { z } from 'zod';

export const MAX_CREDIT = 1e9;

export function isCreditAmount(amount: unknown): amount is number {
  return (
    typeof amount === 'number' && Number.isInteger(amount) && amount > 0 && amount <= MAX_CREDIT
  );
}

export const noticeInput = z
  .object({
    email: z.string().min(1).max(254),
    title: z.string().trim().min(1).max(200),
    body: z.string().trim().min(1).max(2000),
    route: z.string().startsWith('/').max(200).optional(),
  })
  .strict();
