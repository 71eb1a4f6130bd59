// Password hashes of the account service: scrypt with a salt of its own per account, the cost kept
// with each hash so that one made at an earlier, lower cost stays readable and can be moved on to
// the current cost at its next successful sign-in. A sign-in for an address with no account
// checks its password against a fixed dummy hash of the current cost, so it takes as long as a
// wrong password for an account that exists.

import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/** About 100 ms a hash on the machines this runs on; 2^14 was the cost of the first hashes. */
export const passwordHashCost = 2 ** 15;
export const earlierPasswordHashCost = 2 ** 14;

export interface PasswordHash {
  readonly salt: Buffer;
  readonly key: Buffer;
  /** scrypt's N. */
  readonly cost: number;
}

function derive(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  // scrypt needs 128 · N · r bytes; Node's default ceiling (32 MiB) is just too small for 2^15.
  const options = { N: cost, r: 8, p: 1, maxmem: 256 * cost * 8 };
  return new Promise((resolve, reject) =>
    scrypt(password, salt, 32, options, (error, key) => (error === null ? resolve(key) : reject(error))),
  );
}

export async function hashPassword(password: string, cost = passwordHashCost): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, key: await derive(password, salt, cost), cost };
}

export async function passwordMatches(hash: PasswordHash, password: string): Promise<boolean> {
  return timingSafeEqual(await derive(password, hash.salt, hash.cost), hash.key);
}

let dummy: Promise<PasswordHash> | null = null;

/** Does the work of a check for an account that does not exist; never matches. */
export async function checkAgainstDummy(password: string): Promise<false> {
  dummy ??= hashPassword(randomBytes(16).toString('hex'));
  await passwordMatches(await dummy, password);
  return false;
}

/** The form's rule: 10 to 128 code points, with a letter of any script and a decimal digit. */
export function isAcceptedPassword(password: string): boolean {
  const length = [...password].length;
  return length >= 10 && length <= 128 && /\p{L}/u.test(password) && /\p{Nd}/u.test(password);
}
