// @vitest-environment node
// Nothing in an answer, or in the work behind it, may tell whether an address has an account.
import * as crypto from 'node:crypto';
import { afterEach, expect, test, vi } from 'vitest';
import { closeServers, goodPassword, runningService, type Answer } from './account_service_http.test_support';

/** The scrypt costs (N) hashed, in order; Node's default when none is given. */
const hashCosts: number[] = [];

vi.mock('node:crypto', async (original) => {
  const actual = await original<typeof import('node:crypto')>();
  const scrypt = (...args: Parameters<typeof actual.scrypt>) => {
    const options = args.length === 5 ? (args[3] as crypto.ScryptOptions) : {};
    hashCosts.push(options.N ?? options.cost ?? 2 ** 14);
    return (actual.scrypt as (...all: unknown[]) => void)(...args);
  };
  return { ...actual, default: { ...actual, scrypt }, scrypt };
});

afterEach(closeServers);

/** What a client can compare of two answers: all but the date. */
const comparable = (answer: Answer) => ({
  status: answer.status,
  body: answer.body,
  headers: [...answer.headers].filter(([name]) => name !== 'date'),
});

test('a wrong password answers alike, with the same hash work, for a present and a missing account', async () => {
  const { service, post } = await runningService();
  await service.seedSession('mei@example.com', goodPassword);
  const login = async (email: string) => {
    hashCosts.length = 0;
    const answer = await post('v1/auth/login', { email, password: 'wrong guess 1', installId: 'i' });
    return { answer: comparable(answer), hashCosts: [...hashCosts] };
  };
  // The dummy hash is made at the first miss; only what follows it is compared.
  await login('warm-up@example.com');
  const present = await login('mei@example.com');
  const missing = await login('nobody@example.com');
  expect(present.answer.status).toBe(401);
  expect(missing).toEqual(present);
});

test('a code request answers alike for a taken and a free address; the taken one is mailed no code', async () => {
  const { service, post } = await runningService();
  await service.seedSession('mei@example.com', goodPassword);
  const taken = await post('v1/auth/registration/request', { email: 'mei@example.com' });
  const free = await post('v1/auth/registration/request', { email: 'lin@example.com' });
  expect(comparable(taken)).toEqual(comparable(free));
  expect(service.mail.has('lin@example.com')).toBe(true);
  expect(service.mail.has('mei@example.com')).toBe(false);
  expect(service.registeredNotices.get('mei@example.com')).toBe(1);
});
