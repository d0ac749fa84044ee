// The limits on mails and wrong codes under attack, on a fake clock: whatever strangers do, the owner, on a
// client of its own, gets a code and signs in within two minutes; and the tables stay small.
import * as fc from 'fast-check';
import v8 from 'node:v8';
import vm from 'node:vm';

import { FAILED_CHECKS_PER_HOUR, MAX_CODE_ATTEMPTS, SIGN_IN } from './codes';
import { ADDRESSES_PER_CLIENT_HOUR, MAX_LIMIT_KEYS } from './limits';
import { createHarness, type Harness } from './testSupport';

const OWNER = 'demo@example.com';
/**
 * The owner needs a client address of its own, because the locks are kept per client.
 */
const OWNER_CLIENT = '198.51.100.7';
const STRANGER = '203.0.113.9';
const TWO_MINUTES = 2 * 60 * 1000;

const guarded = () => createHarness({ limits: true });

/** A stranger's wrong code for `email`, straight at the state (what the central and the nodes call). */
const guess = (h: Harness, client: string, email = OWNER, code = '000000') => h.state.checkCode(email, code, SIGN_IN, client);

/** A stranger asking for a code mail for `email`, as the central server's call does once the human check is passed. */
function strangerMails(h: Harness, client: string, email = OWNER): boolean {
  // Any refusal text stops the mail, so a code is made only where the server's route would make
  // one. The result tells whether it was.
  if (h.state.mailRefusal(email, client, 'central')) return false;
  h.state.mailCode(email, 'central', 'central', client);
  return true;
}

/**
 * The owner on its own client: asks for a code (waiting out a refusal as a person would, ten seconds at a
 * time, or taking the newest mail when told that codes mailed to it are still valid), reads its mail and
 * signs in on the central server and the node. Answers how long that took.
 */
async function ownerSignsIn(h: Harness): Promise<number> {
  let waited = 0;
  for (;;) {
    // A new token for each request, so that a refusal can only come from the mail limits.
    const token = await h.captchaToken();
    const mail = await h.post(h.central, '/app/send/email', { address: OWNER, token }, undefined, OWNER_CLIENT);
    // Being told to use the newest mail is as good as getting one: a live code works for any
    // client, even if a stranger asked for it.
    if (mail.body === 'Ok' || /still valid: use the newest/.test(mail.text)) break;
    // Checked after the request, so the owner tries at 0, 10, 20 and so on up to 120 seconds, 13
    // times in all, before this fails.
    if (waited >= TWO_MINUTES) throw new Error(`no code for the owner within two minutes: ${mail.text}`);
    h.advance(10_000);
    waited += 10_000;
  }
  const code = await h.mailbox(OWNER);
  const central = await h.post(h.central, '/app/login', { email: OWNER, code }, undefined, OWNER_CLIENT);
  expect(central.body).toMatchObject({ status: 0 });
  // The same code again: the pledge covers both servers with one mail.
  const node = await h.post(h.nodes[0], '/api/user/login', { email: OWNER, code }, undefined, OWNER_CLIENT);
  expect(node.body).toMatchObject({ status: 0 });
  return waited;
}

function heapUsed(): number {
  // The flag takes effect for contexts made after it is set, so gc is fetched from a new one.
  // Collecting first keeps garbage out of the figure.
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as (() => void) | undefined;
  gc?.();
  return process.memoryUsage().heapUsed;
}

type Attack = [string, (h: Harness) => void];

const ATTACKS: Attack[] = [
  [
    'five wrong codes from another client, right after the owner asked for a code',
    (h) => {
      // Enough misses to void the code for the stranger. The owner's use of the same code must not
      // be affected.
      for (let i = 0; i < MAX_CODE_ATTEMPTS; i += 1) guess(h, STRANGER);
    },
  ],
  [
    '50 wrong codes from 5 clients',
    (h) => {
      // Ten each, so that every client reaches its own hourly limit for the address.
      for (let client = 0; client < 5; client += 1) for (let i = 0; i < 10; i += 1) guess(h, `203.0.113.${client}`);
    },
  ],
  [
    '300 wrong codes from 300 clients, past the address\'s cap',
    (h) => {
      for (let client = 0; client < 300; client += 1) guess(h, `203.0.${client >> 8}.${client & 255}`);
    },
  ],
  [
    '10,000 wrong codes for made-up addresses from one client',
    (h) => {
      // Each address gets one guess, so the limit this meets is the number of addresses per
      // client.
      for (let i = 0; i < 10_000; i += 1) guess(h, STRANGER, `made-up-${i}@flood.test`);
    },
  ],
  [
    '10,000 mails to made-up addresses from one client',
    (h) => {
      for (let i = 0; i < 10_000; i += 1) strangerMails(h, STRANGER, `made-up-${i}@flood.test`);
    },
  ],
  [
    'a stranger asking for codes for the owner\'s address as fast as it may, guessing in between',
    (h) => {
      for (let minute = 0; minute < 12; minute += 1) {
        strangerMails(h, STRANGER);
        // Three guesses a round reach the stranger's ten in the fourth round. From the eleventh
        // guess on it is locked out, while its mail requests go on.
        for (let i = 0; i < 3; i += 1) guess(h, STRANGER);
        h.advance(60_000);
      }
    },
  ],
  [
    'five strangers asking for codes for the owner\'s address',
    (h) => {
      // With the owner's own live code, that is one more than the five an address may have at
      // once.
      for (let client = 0; client < 5; client += 1) strangerMails(h, `203.0.113.${client}`);
    },
  ],
];

describe('the owner signs in within two minutes', () => {
  it.each(ATTACKS)('after %s', async (_name, attack) => {
    const h = guarded();
    // The owner asked first: the attack comes while its code is on its way.
    expect(strangerMails(h, OWNER_CLIENT)).toBe(true);
    attack(h);
    // The owner asked a minute ago at most, and this lets that wait run out before it asks again.
    h.advance(60_000);
    expect(await ownerSignsIn(h)).toBeLessThanOrEqual(TWO_MINUTES);
  });

  it('with the attacks mixed in any order and the owner coming at any point', async () => {
    // Eight clients and 401 made-up addresses are few enough for the steps to collide often, which
    // is where the counts interact.
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({
            kind: fc.constantFrom('guess', 'mail', 'made-up guess', 'made-up mail', 'wait'),
            client: fc.integer({ min: 0, max: 7 }),
            address: fc.integer({ min: 0, max: 400 }),
          }),
          { maxLength: 300 },
        ),
        fc.integer({ min: 0, max: 300 }),
        async (steps, ownerAt) => {
          const h = guarded();
          let waited = 0;
          for (const [index, step] of steps.entries()) {
            // The owner may come in the middle of the attack, and its own sign-in then adds to the
            // counts the later steps meet. If ownerAt lies past the last step, it comes only at
            // the end.
            if (index === ownerAt) waited = Math.max(waited, await ownerSignsIn(h));
            const client = `203.0.113.${step.client}`;
            const madeUp = `made-up-${step.address}@flood.test`;
            if (step.kind === 'guess') guess(h, client);
            else if (step.kind === 'mail') strangerMails(h, client);
            else if (step.kind === 'made-up guess') guess(h, client, madeUp);
            else if (step.kind === 'made-up mail') strangerMails(h, client, madeUp);
            else h.advance(30_000);
          }
          h.advance(60_000);
          // The worst of the two waits is what counts. The sign-in is repeated here so that an
          // early success cannot hide a lock built up later.
          waited = Math.max(waited, await ownerSignsIn(h));
          expect(waited).toBeLessThanOrEqual(TWO_MINUTES);
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe('what the limits still hold against a guesser', () => {
  it(`one client has ${MAX_CODE_ATTEMPTS} tries at a code, then it is void for that client alone`, () => {
    const h = guarded();
    const code = h.state.mailCode(OWNER, 'central', 'central', OWNER_CLIENT);
    for (let i = 0; i < MAX_CODE_ATTEMPTS; i += 1) expect(guess(h, STRANGER, OWNER, code === '000000' ? '000001' : '000000')).toMatchObject({ reason: 'wrong' });
    // The right code is answered as wrong, not as limited: the client is still under its hourly
    // count, but its tries at this code are spent.
    expect(guess(h, STRANGER, OWNER, code)).toMatchObject({ reason: 'wrong' });
    // Null means accepted. The code was voided for the stranger alone.
    expect(guess(h, OWNER_CLIENT, OWNER, code)).toBeNull();
  });

  it(`one client guesses at most ${FAILED_CHECKS_PER_HOUR} times an hour for an address, over every code mailed to it`, () => {
    const h = guarded();
    let refusedAt = 0;
    for (let i = 1; i <= 40 && refusedAt === 0; i += 1) {
      // A new code before guesses 1, 5 and 9 keeps the stranger at four tries per code, so the
      // hourly count is what stops it. The minute's step lets the owner's client mail again.
      if (i % 4 === 1) {
        h.advance(60_000);
        strangerMails(h, OWNER_CLIENT);
      }
      if (guess(h, STRANGER)?.reason === 'limited') refusedAt = i;
    }
    // The first refusal is at the call after the limit, so exactly FAILED_CHECKS_PER_HOUR guesses
    // were judged.
    expect(refusedAt).toBe(FAILED_CHECKS_PER_HOUR + 1);
  });

  it(`one client brings at most ${ADDRESSES_PER_CLIENT_HOUR} addresses an hour into the tables`, () => {
    const h = guarded();
    for (let i = 0; i < ADDRESSES_PER_CLIENT_HOUR; i += 1) expect(guess(h, STRANGER, `a${i}@flood.test`)).toMatchObject({ reason: 'wrong' });
    // The clock has stood still, hence the full 60 minutes.
    expect(guess(h, STRANGER, 'one-more@flood.test')).toEqual({
      reason: 'limited',
      error: 'This client asked about too many addresses within the hour; try again in 60 minutes',
    });
    // The addresses it already holds go on counting as before.
    expect(guess(h, STRANGER, 'a0@flood.test')).toMatchObject({ reason: 'wrong' });
    // Guesses and mail requests draw on one count of addresses, so switching from one to the other
    // gains nothing.
    expect(h.state.mailRefusal('one-more@flood.test', STRANGER, 'central')).toMatch(/too many addresses/);
    expect(h.state.mailRefusal('one-more@flood.test', OWNER_CLIENT, 'central')).toBeNull();
  });

  it('a code asked for by one client never replaces another client\'s; up to five live at once', () => {
    const h = guarded();
    const codes = [0, 1, 2, 3, 4].map((n) => h.state.mailCode(OWNER, 'central', 'central', `203.0.113.${n}`));
    // A sixth client is refused without pushing out a code. All five were mailed just now, so
    // their whole ten minutes are left.
    expect(h.state.mailRefusal(OWNER, '203.0.113.5', 'central')).toMatch(/^5 codes mailed to this address are still valid: use the newest, or try again in 10 minutes$/);
    h.advance(60_000);
    // A client with a live code of its own replaces that one.
    const renewed = h.state.mailCode(OWNER, 'central', 'central', '203.0.113.0');
    // The first client's old code is left out, since the renewed one took its place. The other
    // four must still work, and for a client that asked for none of them.
    for (const code of [renewed, ...codes.slice(1)]) expect(guess(h, OWNER_CLIENT, OWNER, code)).toBeNull();
  });
});

describe('the tables stay small', () => {
  it.each<[string, (h: Harness) => void]>([
    ['10,000 made-up addresses from one client', (h) => {
      for (let i = 0; i < 10_000; i += 1) {
        guess(h, STRANGER, `made-up-${i}@flood.test`);
        strangerMails(h, STRANGER, `made-up-${i}@flood.test`);
      }
    }],
    ['10,000 made-up addresses from 100 clients', (h) => {
      for (let i = 0; i < 10_000; i += 1) {
        // Each client brings exactly 100 addresses, as many as it may, so this flood is not cut
        // short by that limit and fills the tables further than a single client can.
        const client = `203.0.113.${i % 100}`;
        guess(h, client, `made-up-${i}@flood.test`);
        strangerMails(h, client, `made-up-${i}@flood.test`);
      }
    }],
  ])('%s: within 20 MB, every table within its bound', (_name, flood) => {
    const h = guarded();
    const before = heapUsed();
    flood(h);
    // The harness is used again below, so its tables are still alive when the heap is measured.
    const grown = heapUsed() - before;
    expect(grown).toBeLessThan(20 * 1024 * 1024);
    for (const size of Object.values(h.state.tableSizes())) expect(size).toBeLessThanOrEqual(MAX_LIMIT_KEYS);
  });

  it('a table full of entries that hold no lock forgets the oldest, and a newcomer is counted', () => {
    const h = guarded();
    // 150 clients of 100 addresses each: more entries than a table keeps.
    for (let client = 0; client < 150; client += 1) {
      // 15,000 pairs of client and address with one miss each. None is locked, so the oldest may
      // be dropped to make room.
      for (let i = 0; i < ADDRESSES_PER_CLIENT_HOUR; i += 1) guess(h, `203.0.${client}.1`, `c${client}-${i}@flood.test`);
    }
    expect(h.state.tableSizes().failedByPair).toBe(MAX_LIMIT_KEYS);
    // The newcomer's count has to survive from call to call in a full table. If its entry were
    // turned away or dropped, the refusal below would never come.
    for (let i = 0; i < FAILED_CHECKS_PER_HOUR; i += 1) expect(guess(h, STRANGER)).toMatchObject({ reason: 'wrong' });
    expect(guess(h, STRANGER)).toMatchObject({ reason: 'limited' });
  });
});
