// What the registerPlayerPushToken / unregisterPlayerPushToken callables take.
import { z } from 'zod';
import { CallableError } from '../engine/cash';

/**
 * Trimming runs before the length checks, so a token of blanks fails. The defaults fill absent
 * fields only; an empty `platform` is refused.
 */
const pushTokenSchema = z.object({
  token: z.string().trim().min(1).max(4096),
  platform: z.string().trim().min(1).max(40).default('android'),
  transport: z.string().trim().min(1).max(40).default('fcm'),
});

/**
 * The type after parsing, where both defaulted fields are always present.
 */
export type PushTokenPayload = z.infer<typeof pushTokenSchema>;

export function parsePushTokenPayload(data: unknown): PushTokenPayload {
  const parsed = pushTokenSchema.safeParse(data);
  // Any mismatch gives this one refusal, without the schema's details.
  if (!parsed.success)
    throw new CallableError('invalid-argument', 'Falta el token de notificaciones.');
  return parsed.data;
}
