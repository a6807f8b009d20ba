/*
 * Sends broken bets, cash requests and push-token calls to a fixture sandbox and checks that the
 * answers are 4xx and that nothing is stored or charged. The generators draw from one seeded
 * source, so a run repeats the same bodies in the same order. Bodies are turned into text while
 * the jobs are queued, and only then sent in parallel batches, so timing cannot change them. A
 * last set of cases checks the text a player sees for an unreadable body.
 */
import { seededRandom, type Random } from '../../src/engine/random';
import type { TestSandbox } from '../helpers';
import {
  ARSENAL_HOME,
  CELTICS_SPREAD,
  LAKERS_HOME,
  balanceOf,
  betsOf,
  fundedPlayer,
  startFixtureSandbox,
} from './engineHelpers';

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startFixtureSandbox();
});
afterAll(() => sandbox.stop());

/**
 * Makes a random JSON-like value. Beyond depth 2 the upper bound drops to 6, below the cases that
 * call `garbage` again, so the nesting ends there.
 */
function garbage(random: Random, depth = 0): unknown {
  switch (random.int(0, depth > 2 ? 6 : 9)) {
    case 0:
      return null;
    case 1:
      return random.chance(0.5);
    case 2:
      // `2 ** 53` is one more than `MAX_SAFE_INTEGER`: it passes `Number.isInteger` but not
      // `Number.isSafeInteger`.
      return random.pick([0, -1, 1.5, 1e308, -1e-9, 2 ** 53, Number.MAX_SAFE_INTEGER]);
    case 3:
      return random.pick([
        '',
        ' ',
        'null',
        '1e3',
        '<script>',
        "'; DROP TABLE bets; --",
        'ñ'.repeat(300),
        '\u0000',
      ]);
    case 4:
      return random.int(-1000, 1000);
    case 5:
      return 'x'.repeat(random.int(0, 50));
    case 6:
      return {};
    case 7:
      return Array.from({ length: random.int(0, 4) }, () => garbage(random, depth + 1));
    case 8:
      // A computed `__proto__` key creates an own property, unlike the plain literal form, so
      // `JSON.stringify` writes it into the body.
      return {
        [random.pick(['__proto__', 'constructor', 'a', 'stake', 'data'])]: garbage(
          random,
          depth + 1,
        ),
      };
    default:
      return { nested: garbage(random, depth + 1), more: garbage(random, depth + 1) };
  }
}

/** A ticket that is wrong in at least one way: shape, price, line, event or balance. */
function brokenTicket(random: Random, index: number): unknown {
  // Cloned, because the cases below change a leg in place and later tickets use the same
  // constants.
  const legs = [
    structuredClone(LAKERS_HOME),
    structuredClone(ARSENAL_HOME),
    structuredClone(CELTICS_SPREAD),
  ].slice(0, random.int(1, 3));
  const ticket: Record<string, unknown> = {
    requestId: `fuzz-${index}`,
    stake: 10,
    betType: random.pick(['singles', 'parlay']),
    selections: legs,
  };
  // Gives a one-leg parlay a second leg from another game, so its length is not a further
  // difference beside the fault chosen below. `selections` holds this same array, so the push
  // reaches the ticket too.
  if (ticket.betType === 'parlay' && legs.length === 1) legs.push(structuredClone(ARSENAL_HOME));
  const leg = random.pick(legs) as Record<string, unknown>;
  switch (random.int(0, 11)) {
    case 0:
      // `JSON.stringify` drops an undefined property, so that pick sends a ticket without the
      // field.
      ticket.requestId = random.pick([undefined, '', 5, {}, ['r'], 'r'.repeat(201)]);
      break;
    case 1:
      // Infinity turns into null in JSON. The pick `1e6` is well formed and fails only against the
      // balance.
      ticket.stake = random.pick([0, -10, 2.5, '10', null, 2 ** 53, Infinity, 1e6]);
      break;
    case 2:
      ticket.betType = random.pick(['single', 'PARLAY', '', null, 3]);
      break;
    case 3:
      ticket.selections = random.pick([
        [],
        {},
        'legs',
        null,
        Array.from({ length: 21 }, () => leg),
      ]);
      break;
    case 4:
      leg.gameId = random.pick(['', 'nba-999', 7, null, {}, 'nba-started', 'nba-postponed']);
      break;
    case 5:
      leg.sportKey = random.pick(['', 'basketball', 'soccer_mls', null, 12, 'BASKETBALL_NBA']);
      break;
    case 6:
      leg.market = random.pick(['h2h', 'btts', 'team_total', '', null]);
      break;
    case 7:
      leg.side = random.pick(['HOME', 'yes', '', null, leg.market === 'total' ? 'home' : 'over']);
      break;
    case 8:
      // The result is still a number, so this tests the comparison with the event's price and not
      // the type check: 150 can become 155, and -110 can become -115.
      leg.oddsAmerican = (leg.oddsAmerican as number) + random.pick([-5, 5, 1, -1, 1000]);
      break;
    case 9:
      leg.oddsAmerican = random.pick(['+150', null, NaN, {}, true]);
      break;
    case 10:
      // A moneyline leg has a null line, so a value here does not fit it; the spread leg's -3.5 is
      // not among the picks either.
      leg.line = random.pick([1.5, -200, '2.5', {}, 0.25]);
      break;
    default:
      // Well formed, but at least 1001 TK against the 1000 the test's player holds.
      ticket.stake = 1000 + random.int(1, 1000);
  }
  return random.chance(0.1) ? garbage(random) : ticket;
}

function brokenCash(random: Random, index: number): unknown {
  const data: Record<string, unknown> = {
    amount: 5,
    cashAmount: 5,
    clientRequestId: `fuzz-cash-${index}`,
  };
  switch (random.int(0, 6)) {
    case 0:
      data.amount = random.pick([0, -5, 2.5, '5', null, 2 ** 53, Infinity, {}]);
      break;
    case 1:
      // `amount` stays at 5, so 6 and 4.5 are numbers that disagree with it.
      data.cashAmount = random.pick([6, '5', null, 4.5]);
      break;
    case 2:
      data.clientRequestId = random.pick([undefined, '', 5, {}, ' ']);
      break;
    case 3:
      return { data: garbage(random) };
    case 4:
      // Sent without the `data` wrapper the other cases use.
      return garbage(random);
    case 5:
      delete data.amount;
      break;
    default:
      // 5000 is wrong only against the balance of 1000, so this request has to go to the
      // withdrawal route. The `withdraw` mark beside `data` tells the test to choose it.
      data.amount = 5000;
      data.cashAmount = 5000;
      return { data, withdraw: true };
  }
  return { data };
}

/**
 * Posts the text as it is, with no JSON step, so broken syntax reaches the server.
 */
async function send(route: string, body: string, token: string, withKey = true): Promise<number> {
  const response = await fetch(`${sandbox.url}${route}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      ...(withKey ? { 'X-Ondrel-Key': sandbox.ctx.settings.oddsKey } : {}),
    },
    body,
  });
  // Reads the answer to its end, since an unread body can keep its connection occupied in Node's
  // fetch.
  await response.arrayBuffer();
  return response.status;
}

/**
 * Some of these are not valid JSON; others, such as `null` and `[]`, parse but are no ticket. One
 * nests 500 arrays to test depth.
 */
const RAW_BODIES = [
  '',
  '{',
  '{"stake":',
  'null',
  '[]',
  '"ticket"',
  '{"__proto__":{"stake":1}}',
  '{"a":' + '['.repeat(500) + ']'.repeat(500) + '}',
  '\u0000\u0001',
  '{"requestId":"r","stake":10,}',
];

it('answers 1,000 broken tickets and 600 broken cash requests with 4xx only, changing no balance', async () => {
  const player = await fundedPlayer(sandbox, 1000);
  const random = seededRandom('fuzz', 1);
  const statuses: number[] = [];
  const jobs: (() => Promise<number>)[] = [];
  for (let index = 0; index < 1000; index += 1) {
    // The ten raw bodies are used three times, for indices 0 to 29; generated tickets follow from
    // 30 on.
    const body =
      index < RAW_BODIES.length * 3
        ? RAW_BODIES[index % RAW_BODIES.length]
        : (JSON.stringify(brokenTicket(random, index)) ?? 'null');
    // Indices 0, 97, 194 and so on go without the odds key, to bring out 401 answers.
    jobs.push(() => send('/v1/bets', body, player.idToken, index % 97 !== 0));
  }
  for (let index = 0; index < 600; index += 1) {
    // The payload can be garbage of any type; `?.` below covers null, and other values simply have
    // no `withdraw`.
    const payload = brokenCash(random, index) as { withdraw?: boolean } | null;
    const name =
      index % 2 === 0 || payload?.withdraw ? 'requestCashWithdrawal' : 'requestCashDeposit';
    const body =
      index < RAW_BODIES.length ? RAW_BODIES[index] : (JSON.stringify(payload) ?? 'null');
    // Indices 3, 53, 103 and so on call the push-token route instead, 12 of the 600.
    if (index % 50 === 3) {
      const token = JSON.stringify({ data: { token: random.pick([5, null, {}, [], '', true]) } });
      jobs.push(() => send('/functions/v1/registerPlayerPushToken', token, player.idToken));
    } else {
      jobs.push(() => send(`/functions/v1/${name}`, body, player.idToken));
    }
  }
  // Jobs are functions, so a request starts only when its batch of 50 is reached: 1600 jobs make
  // 32 batches.
  for (let start = 0; start < jobs.length; start += 50) {
    statuses.push(...(await Promise.all(jobs.slice(start, start + 50).map((job) => job()))));
  }
  expect(statuses).toHaveLength(1600);
  const kinds = new Set(statuses);
  // Asks that these three statuses turn up; other 4xx codes are allowed as well.
  expect([...kinds].sort()).toEqual(expect.arrayContaining([400, 401, 409]));
  const unexpected = statuses.filter((status) => status < 400 || status >= 500);
  expect(unexpected).toEqual([]);
  // Read after all batches have finished, so a late write by one of the requests would show here.
  expect(await balanceOf(sandbox, player.uid)).toBe(1000);
  expect(await betsOf(sandbox, player.uid)).toHaveLength(0);
  for (const collection of ['deposit_requests', 'withdrawal_requests']) {
    const answer = await sandbox.admin('POST', '/admin/v1/db/query', {
      collection,
      where: [{ field: 'userId', op: '==', value: player.uid }],
    });
    expect(answer.body.docs).toHaveLength(0);
  }
}, 60_000);

// The bodies with `__proto__` are valid JSON, yet they must be refused with the same text as the
// cut-off ones.
it.each([
  ['/v1/bets', '{'],
  ['/v1/bets', '{"__proto__":{"stake":1}}'],
  ['/functions/v1/requestCashDeposit', '{"data":'],
  ['/functions/v1/requestCashWithdrawal', '{"__proto__":{}}'],
])(
  'refuses an unreadable body on %s with a Spanish text the player can read',
  async (route, body) => {
    const player = await fundedPlayer(sandbox, 10);
    const response = await fetch(`${sandbox.url}${route}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${player.idToken}`,
        'X-Ondrel-Key': sandbox.ctx.settings.oddsKey,
      },
      body,
    });
    const answer = (await response.json()) as { error: string | { message: string } };
    // The error may be plain text or an object with `message`; both shapes must lead to the same
    // sentence.
    const message = typeof answer.error === 'string' ? answer.error : answer.error.message;
    expect(response.status).toBe(400);
    expect(message).toBe(
      'La solicitud no se pudo leer. Actualiza la aplicación e inténtalo de nuevo.',
    );
  },
);
