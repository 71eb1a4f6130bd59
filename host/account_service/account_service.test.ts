// @vitest-environment node
import { expect, test } from 'vitest';
import { AccountService, defaultPolicy, servicePolicyDigest } from './account_service';

test('an e-mailed code is good for 15 minutes and only once', async () => {
  let now = 0;
  const service = new AccountService(() => now);
  const complete = (email: string) =>
    service.answer(
      'POST',
      '/v1/auth/registration/complete',
      {
        email,
        token: service.mail.get(email),
        displayName: 'Mei',
        password: 'pw',
        acceptedPolicyVersion: defaultPolicy.policyVersion,
        acceptedPolicyDigest: servicePolicyDigest(defaultPolicy),
      },
      null,
    );
  await service.answer('POST', '/v1/auth/registration/request', { email: 'late@x' }, null);
  await service.answer('POST', '/v1/auth/registration/request', { email: 'early@x' }, null);
  now = 15 * 60 * 1000;
  expect((await complete('early@x')).status).toBe(200);
  expect((await complete('early@x')).status).toBe(400);
  now += 1;
  expect(await complete('late@x')).toMatchObject({ status: 400, body: { code: 'invalid_code' } });
});
