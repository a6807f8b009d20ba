/*
 * Holds the staff commands for accounts, notices, the mailbox and the reset. Each one checks its
 * words first, then makes a single admin request and prints the reply, so a usage error never
 * reaches the backend. Commands that differ only in the last part of their route come from one
 * factory, and replies that carry a player are printed through one shared formatter. Failures are
 * left to throw to the caller.
 */
import type { PlayerState } from '../admin/players';
import type { MailMessage } from '../mail/mailbox';
import type { StaffCommand } from './types';
import { expectArgs, splitOptions } from './args';

/**
 * Builds the one-line summary of an account. Without a status it tells apart an account that has a
 * users document from one that has none; a missing role prints as "-", a missing balance as 0, and
 * DISABLED appears only when it applies.
 */
function describe(player: PlayerState): string {
  const flags = [
    player.status ?? (player.hasUsersDocument ? 'no status' : 'no users document'),
    player.role ?? '-',
    player.emailVerified ? 'verified' : 'unverified',
    ...(player.disabled ? ['DISABLED'] : []),
  ];
  return `${player.email}  ${flags.join(', ')}  ${player.balance ?? 0} TK  (${player.name ?? 'sin nombre'}, uid ${player.uid})`;
}

/**
 * The name is what the operator types, while the action becomes the end of the route: "disable"
 * posts the e-mail to /admin/v1/players/disable.
 */
function playerCommand(name: string, action: string, summary: string): StaffCommand {
  return {
    name,
    usage: `${name} <email>`,
    summary,
    async run(args, admin) {
      const [email] = expectArgs(args, 1, `${name} <email>`);
      const { player } = await admin.request<{ player: PlayerState }>(
        'POST',
        `/admin/v1/players/${action}`,
        { email },
      );
      console.log(describe(player));
    },
  };
}

export const coreCommands: StaffCommand[] = [
  {
    name: 'players',
    usage: 'players',
    summary: 'list every account with its state and balance',
    async run(args, admin) {
      expectArgs(args, 0, 'players');
      const { players } = await admin.request<{ players: PlayerState[] }>(
        'GET',
        '/admin/v1/players',
      );
      if (players.length === 0) console.log('no accounts');
      for (const player of players) console.log(describe(player));
    },
  },
  playerCommand(
    'approve',
    'approve',
    'approve a player (status "approved") and send the approval notice',
  ),
  playerCommand('refuse', 'refuse', 'refuse a player (status "rejected")'),
  playerCommand('disable', 'disable', 'block an account (sign-in refused, disabled true)'),
  playerCommand('enable', 'enable', 'unblock an account'),
  playerCommand('make-staff', 'make-staff', 'give the account the role "cashier"'),
  playerCommand('verify', 'verify', 'mark the e-mail address verified (for demos)'),
  {
    name: 'credit',
    usage: 'credit <email> <TK>',
    summary: "add whole Tavlins to a player's balance",
    async run(args, admin) {
      const [email, amountText] = expectArgs(args, 2, 'credit <email> <TK>');
      // The pattern refuses "1.5", "-5" and "1e3"; "0" and "000" pass it, so the second test is
      // needed to refuse them.
      if (!/^\d+$/.test(amountText) || Number(amountText) <= 0)
        throw new Error('the amount must be a whole number of TK above 0');
      const { player } = await admin.request<{ player: PlayerState }>(
        'POST',
        '/admin/v1/players/credit',
        {
          email,
          amount: Number(amountText),
        },
      );
      console.log(describe(player));
    },
  },
  {
    name: 'notify',
    usage:
      'notify <email> --title <text> --body <text> [--route /player|/player/bets|/player/withdraw]',
    summary: "write a notice to the player's inbox and push it",
    async run(args, admin) {
      const { positional, options } = splitOptions(args, ['title', 'body', 'route']);
      const usage = 'notify <email> --title <text> --body <text> [--route <route>]';
      const [email] = expectArgs(positional, 1, usage);
      // An empty value counts as missing too, since splitOptions lets an empty string through.
      if (!options.title || !options.body) throw new Error(`usage: ${usage}`);
      const result = await admin.request<{ notificationId: string; delivered: number }>(
        'POST',
        '/admin/v1/notify',
        {
          email,
          title: options.title,
          body: options.body,
          ...(options.route ? { route: options.route } : {}),
        },
      );
      console.log(
        `notice ${result.notificationId} written; pushed to ${result.delivered} connected client(s)`,
      );
    },
  },
  {
    name: 'mail',
    usage: 'mail',
    summary: 'show the latest links of the dev mailbox',
    async run(args, admin) {
      expectArgs(args, 0, 'mail');
      const { messages } = await admin.request<{ messages: MailMessage[] }>(
        'GET',
        '/admin/v1/mail',
      );
      if (messages.length === 0) console.log('the mailbox is empty');
      // Takes the first ten in the order received, so the backend must put the newest first; the
      // hosted client reverses its list before returning it.
      for (const message of messages.slice(0, 10)) {
        console.log(`${message.createdAt}  ${message.kind}  ${message.to}\n  ${message.link}`);
      }
    },
  },
  {
    name: 'reset',
    usage: 'reset',
    summary: 'empty all data (accounts, documents, files, mail)',
    async run(args, admin) {
      // A stray word stops the command here, before any data is emptied.
      expectArgs(args, 0, 'reset');
      await admin.request('POST', '/admin/v1/reset');
      console.log('all data emptied');
    },
  },
];
