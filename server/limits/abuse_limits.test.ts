/*
 * Drives code sending, registration, password reset and login through the app and checks when each
 * starts to be refused and when it works again. Each row of the table arranges a scene with two
 * actions, and one shared test runs them: n attempts, a refused success, a clock shift, a real
 * success. The tests after the table cover growing locks and concurrent tries. They all share one
 * service whose clock is only moved forward, so scenes keep apart by drawing new phones and
 * addresses from a common counter.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { lastSmsCode } from '../api/sms/sms_codes';
import { md5, signBody, type ApiReply } from '../api/testing/api_test_client';
import { startTestServices, type RunningServices } from '../testing/test_services';
import { defaultLimits } from './limit_settings';

// Every limit with its default setting, driven from addresses of its own: the n-th try passes, the
// next is refused with its message, and once the window has passed a try goes through again.

let services: RunningServices;
beforeAll(async () => {
  // Time stands still but for the shifts below, so the waits the messages name are exact.
  vi.useFakeTimers({ toFake: ['Date'] });
  services = await startTestServices({ limits: defaultLimits });
});
afterAll(async () => {
  await services.close();
  vi.useRealTimers();
});

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * Moves the services' clock, not Date, and the shift stays in force for the tests that follow.
 */
const later = (ms: number) => services.ctx.clock.shift(ms);

async function call(path: string, body: Record<string, unknown>, address: string): Promise<ApiReply> {
  // The request is injected without a network connection, which lets the test choose the client
  // address.
  const res = await services.app.inject({
    method: 'POST',
    url: path,
    remoteAddress: address,
    headers: { 'content-type': 'application/json', authorization: 'Bearer null' },
    payload: signBody(services.ctx.settings.deployment.appKey, body),
  });
  return res.json<ApiReply>();
}

let serial = 0;
const freshPhone = () => `1360000${String((serial += 1)).padStart(4, '0')}`;
/**
 * Phones and addresses draw on the same counter. The remainder keeps the last part between 0 and
 * 249, so an address comes round again after 250 draws.
 */
const freshAddress = () => `198.51.100.${(serial += 1) % 250}`;

const sendCode = (phone: string, address: string, tempId = 1) => call('/api/sms/send', { phoneNumber: phone, tempId }, address);
const codeOf = (phone: string) => lastSmsCode(services.ctx, phone)!;
/**
 * One above the right code, wrapped and padded to stay six digits: 000041 gives 000042, and 999999
 * gives 000000. It therefore never matches.
 */
const wrongCodeOf = (phone: string) => String((Number(codeOf(phone)) + 1) % 1_000_000).padStart(6, '0');
const register = (phone: string, verificationCode: string, address: string) =>
  call('/api/register', { username: phone, password: md5('pw'), nickname: '限', verificationCode, invite_code: 'i' }, address);
const resetPassword = (phone: string, verificationCode: string, passWord: string, address: string) =>
  call('/api/retrieve/password', { phoneNumber: phone, verificationCode, passWord }, address);
const login = (phone: string, password: string, address: string) => call('/api/login', { userName: phone, passWord: md5(password) }, address);

/**
 * Uses up one code send of both the new phone and the address, so a caller that goes on to test an
 * address passes a different one here.
 */
async function registered(address: string): Promise<string> {
  const phone = freshPhone();
  await sendCode(phone, address);
  expect(await register(phone, codeOf(phone), address)).toMatchObject({ code: 200 });
  return phone;
}

interface Limit {
  limit: string;
  n: number;
  /** Sets the scene; yields the n tries and the one that must succeed once the window has passed. */
  arrange(): Promise<{ attempt(i: number): Promise<ApiReply>; succeed(): Promise<ApiReply> }>;
  refusal: { code: number; message: string };
  /** Lets the window pass. */
  lift: number;
}

const limits: Limit[] = [
  {
    limit: 'SMS codes to one phone, a minute',
    n: 1,
    async arrange() {
      // The phone stays the same while the address changes, so only the limit per phone can be
      // reached.
      const phone = freshPhone();
      return { attempt: () => sendCode(phone, freshAddress()), succeed: () => sendCode(phone, freshAddress()) };
    },
    refusal: { code: 429, message: '验证码发送过于频繁，请1分钟后再试' },
    lift: MINUTE,
  },
  {
    limit: 'SMS codes to one phone, an hour',
    n: 5,
    async arrange() {
      const phone = freshPhone();
      // The minute's shift before each send keeps the one-a-minute limit out of the way. Sends
      // fall at minutes 1 to 5 and the refused one at 6; the first leaves the hour's window at 61,
      // hence the 55 minutes in the refusal.
      const spaced = () => (later(MINUTE), sendCode(phone, freshAddress()));
      return { attempt: spaced, succeed: spaced };
    },
    refusal: { code: 429, message: '验证码发送过于频繁，请55分钟后再试' },
    lift: HOUR - 5 * MINUTE,
  },
  {
    limit: 'SMS codes from one address, a minute',
    n: 1,
    async arrange() {
      const address = freshAddress();
      return { attempt: () => sendCode(freshPhone(), address), succeed: () => sendCode(freshPhone(), address) };
    },
    refusal: { code: 429, message: '验证码发送过于频繁，请1分钟后再试' },
    lift: MINUTE,
  },
  {
    limit: 'SMS codes from one address, an hour',
    n: 10,
    async arrange() {
      const address = freshAddress();
      // Sends fall at minutes 1 to 10 and the refused one at 11, which leaves 50 minutes until the
      // first is an hour old.
      const spaced = () => (later(MINUTE), sendCode(freshPhone(), address));
      return { attempt: spaced, succeed: spaced };
    },
    refusal: { code: 429, message: '验证码发送过于频繁，请50分钟后再试' },
    lift: HOUR - 10 * MINUTE,
  },
  {
    limit: 'tries of one code',
    n: 5,
    async arrange() {
      const [phone, address] = [freshPhone(), freshAddress()];
      await sendCode(phone, address);
      // Counts the calls of succeed, not the wrong tries. The first call offers the right but
      // spent code and must be refused; the second fetches a new code, for which the minute
      // between sends has to be over.
      let tries = 0;
      return {
        attempt: () => register(phone, wrongCodeOf(phone), address),
        succeed: async () => {
          // The spent code is replaced by asking again.
          if ((tries += 1) > 1) await sendCode(phone, address);
          return register(phone, codeOf(phone), address);
        },
      };
    },
    refusal: { code: 400, message: '验证码已失效，请重新获取' },
    lift: MINUTE,
  },
  {
    // Fresh codes bring no fresh tries: a password reset cannot be walked through by asking again.
    limit: 'wrong codes for one phone, across its codes',
    n: 10,
    async arrange() {
      const phone = await registered(freshAddress());
      const address = freshAddress();
      const attempt = async (i: number) => {
        // A code takes five tries, so tries 1 and 6 ask for a new one, at minutes 1 and 2. The
        // refused reset comes at minute 3, 58 minutes before the first failures are an hour old.
        // The lift is a minute shorter because succeed shifts the clock by one itself.
        if (i % 5 === 1) {
          later(MINUTE);
          await sendCode(phone, freshAddress(), 2);
        }
        return resetPassword(phone, wrongCodeOf(phone), md5('taken'), address);
      };
      const succeed = async () => {
        later(MINUTE);
        await sendCode(phone, freshAddress(), 2);
        return resetPassword(phone, codeOf(phone), md5('mine'), freshAddress());
      };
      return { attempt, succeed };
    },
    refusal: { code: 429, message: '验证码错误次数过多，请58分钟后再试' },
    lift: HOUR - 3 * MINUTE,
  },
  {
    limit: 'wrong codes from one address',
    n: 20,
    async arrange() {
      const address = freshAddress();
      let phone = '';
      const attempt = async (i: number) => {
        // Tries 1, 6, 11 and 16 switch to a new phone, so no code or phone gets more than five
        // wrong tries and only the address adds up to 20. They fall at minutes 1 to 4 and the
        // refused one at 5, which leaves 56 of the 61.
        if (i % 5 === 1) {
          later(MINUTE);
          await sendCode((phone = freshPhone()), address);
        }
        return register(phone, wrongCodeOf(phone), address);
      };
      const succeed = async () => {
        later(MINUTE);
        const fresh = freshPhone();
        await sendCode(fresh, address);
        return register(fresh, codeOf(fresh), address);
      };
      return { attempt, succeed };
    },
    refusal: { code: 429, message: '验证码错误次数过多，请56分钟后再试' },
    lift: HOUR - 5 * MINUTE,
  },
  {
    limit: 'wrong passwords of one account',
    n: 5,
    async arrange() {
      const phone = await registered(freshAddress());
      // Even the right password is refused while the account is locked, and from an address with
      // no part in the guesses.
      return { attempt: () => login(phone, 'guess', freshAddress()), succeed: () => login(phone, 'pw', freshAddress()) };
    },
    refusal: { code: 429, message: '密码错误次数过多，请1分钟后再试' },
    lift: MINUTE,
  },
  {
    limit: 'wrong passwords from one address, whatever the account',
    n: 20,
    async arrange() {
      const address = freshAddress();
      const phone = await registered(freshAddress());
      // Each guess names another phone, none of them registered, so no single account comes near
      // its own limit.
      return { attempt: () => login(freshPhone(), 'guess', address), succeed: () => login(phone, 'pw', address) };
    },
    refusal: { code: 429, message: '密码错误次数过多，请1分钟后再试' },
    lift: MINUTE,
  },
];

describe('limits', () => {
  it.each(limits)('$limit: $n pass, the next is refused, and the window passes', async ({ n, arrange, refusal, lift }) => {
    const { attempt, succeed } = await arrange();
    for (let i = 1; i <= n; i += 1) {
      const reply = await attempt(i);
      expect([reply.code, reply.message], `try ${i}`).not.toContain(429);
      // The code alone would not do: the refusal for a spent code is a 400, like an ordinary wrong
      // try.
      expect(reply.message, `try ${i}`).not.toBe(refusal.message);
    }
    // This try would succeed but for the limit, so the refusal can have no other cause.
    expect(await succeed()).toEqual({ ...refusal, data: null });
    later(lift);
    expect(await succeed()).toMatchObject({ code: 200 });
  });

  it('locks an account for longer with each failure after the free ones, and forgets them on success', async () => {
    const phone = await registered(freshAddress());
    for (let i = 0; i < 5; i += 1) await login(phone, 'guess', freshAddress());
    later(MINUTE);
    // The first lock is over, so this sixth guess is checked again. As the second failure to count
    // towards a lock it doubles the minute to two.
    expect(await login(phone, 'guess', freshAddress())).toMatchObject({ code: 400, message: '账号或密码错误' });
    expect(await login(phone, 'pw', freshAddress())).toMatchObject({ code: 429, message: '密码错误次数过多，请2分钟后再试' });
    later(2 * MINUTE);
    expect(await login(phone, 'pw', freshAddress())).toMatchObject({ code: 200 });
    // Had the six earlier failures been kept, this one would lock the account again and the right
    // password below would be refused.
    expect(await login(phone, 'guess', freshAddress())).toMatchObject({ code: 400 });
    expect(await login(phone, 'pw', freshAddress())).toMatchObject({ code: 200 });
  });

  it('lets no burst of concurrent guesses past a limit', async () => {
    const phone = await registered(freshAddress());
    // All 30 start before any has finished. Were a guess counted only after its password check,
    // they could all pass; separate addresses leave just the account's limit to stop them.
    const logins = await Promise.all(Array.from({ length: 30 }, () => login(phone, 'guess', freshAddress())));
    expect(logins.filter((reply) => reply.message === '账号或密码错误')).toHaveLength(5);
    expect(logins.filter((reply) => reply.code === 429)).toHaveLength(25);

    const other = freshPhone();
    await sendCode(other, freshAddress());
    const codes = await Promise.all(Array.from({ length: 30 }, () => register(other, wrongCodeOf(other), freshAddress())));
    expect(codes.filter((reply) => reply.message === '验证码错误')).toHaveLength(5);
    expect(codes.filter((reply) => reply.message === '验证码已失效，请重新获取')).toHaveLength(25);
  });

  it('counts a burst of right passwords from one address as no failures', async () => {
    // More people behind one address than it may have failures, all signing in at once.
    services.ctx.settings.limits = { ...defaultLimits, passwordPerAddress: { ...defaultLimits.passwordPerAddress, freeFailures: 2 } };
    // The settings belong to the shared services, so the defaults have to return even when this
    // test fails.
    onTestFinished(() => void (services.ctx.settings.limits = defaultLimits));
    const phones = await Promise.all(Array.from({ length: 6 }, () => registered(freshAddress())));
    const address = freshAddress();
    // Six logins run at once where two failures are free. If tries still in progress counted as
    // failures for good, some of these right passwords would be refused.
    const replies = await Promise.all(phones.map((phone) => login(phone, 'pw', address)));
    expect(replies.map((reply) => reply.code)).toEqual(phones.map(() => 200));
  });
});
