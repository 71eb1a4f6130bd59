// @vitest-environment node
import { expect, test } from 'vitest';
import { AccountService, defaultPolicy, isAcceptedDisplayName, servicePolicyDigest } from './account_service';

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

test.each([
  ['Mei', true],
  ['  Mei  ', true],
  ['\u0085 ', false],
  ['Mei\tL', false],
  ['Mei\u007f', false],
  ['😀'.repeat(80), true],
  ['x'.repeat(81), false],
])('display name %j accepted: %s', (name, accepted) => {
  expect(isAcceptedDisplayName(name)).toBe(accepted);
});

test('a display name that breaks the rule is refused at registration and on profile update', async () => {
  const service = new AccountService();
  await service.answer('POST', '/v1/auth/registration/request', { email: 'mei@x' }, null);
  const registration = await service.answer(
    'POST',
    '/v1/auth/registration/complete',
    {
      email: 'mei@x',
      token: service.mail.get('mei@x'),
      displayName: 'Mei\tL',
      password: 'pw',
      acceptedPolicyVersion: defaultPolicy.policyVersion,
      acceptedPolicyDigest: servicePolicyDigest(defaultPolicy),
    },
    null,
  );
  expect(registration).toMatchObject({ status: 400, body: { code: 'invalid_display_name' } });
  const session = await service.seedSession('lin@x');
  const update = await service.answer(
    'PUT',
    '/v1/account/profile',
    { displayName: 'x'.repeat(81), avatarJpegBase64: null, expectedRevision: 2n ** 53n + 1n },
    session.accessToken,
  );
  expect(update).toMatchObject({ status: 400, body: { code: 'invalid_display_name' } });
});
