/*
 * Creates the demo logins: each spec becomes an auth account and then a `users/<uid>` document
 * with its role, status and balance. The account comes first because its uid names the document.
 * What is returned covers just the accounts made by this call, so the caller can show their
 * logins.
 */
import type { AuthCore } from '../auth/service';
import type { SandboxContext } from '../context';

export interface DemoAccount {
  email: string;
  password: string;
  description: string;
}

export const DEMO_PLAYER_EMAIL = 'jugador@tavlin.test';

export interface DemoSpec {
  email: string;
  name: string;
  status: string;
  role: string;
  tavlins: number;
  description: string;
}

export const DEMO_ACCOUNTS: readonly DemoSpec[] = [
  {
    email: DEMO_PLAYER_EMAIL,
    name: 'Jugador Demo',
    status: 'approved',
    role: 'player',
    tavlins: 1000,
    description: 'approved player, verified e-mail, 1,000 TK',
  },
  {
    email: 'pendiente@tavlin.test',
    name: 'Jugadora Pendiente',
    status: 'pending',
    role: 'player',
    tavlins: 0,
    description: 'pending player (verified e-mail, waiting for approval)',
  },
  {
    email: 'caja@tavlin.test',
    name: 'Caja Demo',
    status: 'approved',
    role: 'cashier',
    tavlins: 0,
    description: 'cashier (staff account: the player app turns it away)',
  },
];

/** Writes the demo accounts and their users documents; gives what to print once. */
export async function seedCoreDemo(ctx: SandboxContext, auth: AuthCore): Promise<DemoAccount[]> {
  // One password serves all the demo accounts; the fallback applies only to null or undefined, not
  // to an empty string.
  const password = ctx.settings.demoPassword ?? 'tavlin123';
  const created: DemoAccount[] = [];
  for (const spec of DEMO_ACCOUNTS) {
    // An existing e-mail is skipped whole: its password and document stay as they are and it is
    // left out of the result.
    if (auth.findAccountByEmail(spec.email)) continue;
    const row = await auth.createAccount(spec.email, password, {
      email_verified: 1,
      display_name: spec.name,
    });
    ctx.docs.set(`users/${row.uid}`, {
      uid: row.uid,
      name: spec.name,
      email: spec.email,
      photoURL: null,
      tavlins: spec.tavlins,
      status: spec.status,
      role: spec.role,
      createdAt: ctx.docs.timestampNow(),
    });
    created.push({ email: spec.email, password, description: spec.description });
  }
  return created;
}
