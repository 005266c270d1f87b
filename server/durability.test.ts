// @vitest-environment node
// The back-end keeps what it was told across a restart, and parallel requests give exact results.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer } from './app';
import { bearer, freshDatabaseUrl, JPEG_BYTES, PNG_BYTES, testServer } from './testing';
import { userByPhone } from './domain/members';
import type { ServerSettings } from './settings';

/**
 * Sends one in-process POST through `inject`, so no port is opened. Both plain objects and
 * `FormData` are passed as `payload`; the cast only satisfies the type and changes nothing at run
 * time.
 */
const post = (app: FastifyInstance, url: string, payload: unknown, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url, payload: payload as Record<string, unknown>, headers });

describe('a restart', () => {
  // Made while the suite is being collected, before any hook runs, because `settings` below
  // derives its paths from it.
  const root = mkdtempSync(path.join(tmpdir(), 'qilan-restart-'));
  // Both servers are built from this one object, so the second finds the first one's database,
  // data folder and uploads. The fixed SMS code lets the test verify a number without reading a
  // message.
  const settings: Partial<ServerSettings> = {
    logLevel: 'silent',
    dataDir: path.join(root, 'data'),
    uploadsDir: path.join(root, 'uploads'),
    smsFixedCode: '123456',
  };
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  beforeAll(async () => {
    // On the CI run against a PostgreSQL server both servers use one database of this file's own.
    Object.assign(settings, { databaseUrl: await freshDatabaseUrl() });
  });

  // Two servers open the data folder in turn, which takes a few seconds on a busy machine.
  it(
    'keeps a new member, their avatar, identity submission, travel coins and session, and drops upload leftovers',
    { timeout: 90_000 },
    async () => {
      const phone = '13655558888';
      const first = (await buildServer(settings)).app;
      // Declared outside the `try` because the second server is asked with these same values after
      // the first has closed.
      let token: string;
      let refreshToken: string;
      let avatarUrl: string;
      try {
        // The number belongs to nobody yet, so the order matters: the code is sent, verified, then
        // the invitation code is spent, and only then does the login from the same device give the
        // tokens.
        await post(first, '/api/jpush/sendcode', { mobile: phone });
        await post(first, '/api/jpush/verify', { mobile: phone, code: '123456', deviceId: 'dev-r' });
        expect((await post(first, '/api/fcode/use', { code: '10002', phone })).statusCode).toBe(200);
        const login = await post(first, '/api/users/phone-login', { phoneNumber: phone, deviceId: 'dev-r' });
        // The parentheses are required: a statement starting with `{` would be parsed as a block,
        // not as an assignment to the outer variables.
        ({ token, refreshToken } = login.json());
        const member = { authorization: 'Bearer ' + token };

        const avatar = new FormData();
        avatar.append('avatar', new Blob([JPEG_BYTES], { type: 'image/jpeg' }), 'me.jpg');
        avatarUrl = (await post(first, '/api/upload/avatar', avatar, member)).json().avatarUrl;
        // The upload only answers a URL; this request puts it on the profile. Its status is not
        // checked here, but the profile read after the restart must show the same URL.
        await first.inject({
          method: 'PUT',
          url: '/api/users/profile',
          payload: { avatar: avatarUrl },
          headers: member,
        });

        const identity = new FormData();
        identity.append('name', '王五');
        identity.append('idNumber', '110101199001011234');
        // Three pictures, hence the three private files counted after the first server closes.
        for (const part of ['idCardFrontImage', 'idCardBackImage', 'faceImage']) {
          identity.append(part, new Blob([PNG_BYTES], { type: 'image/png' }), `${part}.png`);
        }
        expect((await post(first, '/api/identity-verification/submit', identity, member)).statusCode).toBe(201);

        const { id } = login.json().user;
        const admin = await signInAdmin(first);
        expect((await post(first, `/api/users/${id}/travel-coins`, { amount: 12.5 }, admin)).statusCode).toBe(200);
      } finally {
        // Closed even when an expectation fails, and before the second server is built, since the
        // two take turns on the same data folder.
        await first.close();
      }

      // What a back-end killed mid-write leaves: a partial file, and files that never got a record.
      const uploads = settings.uploadsDir!;
      // Turns the public URL into a disk path by cutting the prefix: `/uploads/a/b.jpg` becomes
      // `a/b.jpg` under the uploads folder.
      const avatarFile = path.join(uploads, avatarUrl.slice('/uploads/'.length));
      // 25 hours ago, one hour past the 24 that `UNRECORDED_KEPT_MS` allows. `utimesSync` takes
      // seconds, so the milliseconds are divided by 1000.
      const dayAndMore = (Date.now() - 25 * 60 * 60 * 1000) / 1000;
      const plant = (name: string, old: boolean) => {
        const file = path.join(uploads, 'houses', name);
        mkdirSync(path.dirname(file), { recursive: true });
        writeFileSync(file, JPEG_BYTES);
        if (old) utimesSync(file, dayAndMore, dayAndMore);
        return file;
      };
      // Left fresh on purpose: a name with a leading dot and a `.part` ending is removed whatever
      // its age.
      const partial = plant('.0b6d8f3e-half.jpg.part', false);
      const unrecordedOld = plant('5f1c0c2a-unrecorded.jpg', true);
      // No record either, but too young to be a leftover, as its record could still be on the way.
      const unrecordedNew = plant('9a7e4d10-unrecorded.jpg', false);
      // Aged so that its youth cannot save it: past the limit, only its upload record keeps the
      // avatar from being removed.
      utimesSync(avatarFile, dayAndMore, dayAndMore);
      // The identity pictures lie in a sibling of the uploads folder, not inside it. They are aged
      // too, and must all survive.
      const identityDir = path.join(uploads + '-private', 'identity');
      const identityFiles = readdirSync(identityDir);
      expect(identityFiles).toHaveLength(3);
      for (const f of identityFiles) utimesSync(path.join(identityDir, f), dayAndMore, dayAndMore);

      // Everything is planted and aged before this call, because the checks below expect the
      // leftovers to be gone once this server is up.
      const second = (await buildServer(settings)).app;
      try {
        // The token was signed by the first server. A new `TokenSigner` starts with an empty
        // `verified` map, so the signature is checked afresh and passes only if the secret is
        // unchanged.
        const profile = await second.inject({
          method: 'GET',
          url: '/api/users/profile',
          headers: { authorization: 'Bearer ' + token },
        });
        expect(profile.statusCode).toBe(200);
        expect(profile.json().user).toMatchObject({
          phoneNumber: phone,
          avatar: avatarUrl,
          identityVerificationStatus: 'pending',
          travelCoins: 12.5,
        });
        expect([partial, unrecordedOld, unrecordedNew].map(existsSync)).toEqual([false, false, true]);
        expect(readdirSync(identityDir)).toEqual(identityFiles);
        const picture = await second.inject({ method: 'GET', url: avatarUrl });
        expect(picture.statusCode).toBe(200);
        expect(picture.rawPayload.equals(JPEG_BYTES)).toBe(true);
        expect((await post(second, '/api/auth/refresh-token', { refreshToken })).statusCode).toBe(200);
        // The pending submission is still there: a second one is refused.
        const again = new FormData();
        // Only the name is sent. The expected answer is still the one about the pending
        // submission, not one about missing fields.
        again.append('name', '王五');
        expect(
          (await post(second, '/api/identity-verification/submit', again, { authorization: 'Bearer ' + token })).json(),
        ).toEqual({ success: false, message: '您的认证正在审核中，请勿重复提交' });
      } finally {
        await second.close();
      }
    },
  );
});

/** An operator's header on a server built without the test helpers. */
async function signInAdmin(app: FastifyInstance): Promise<Record<string, string>> {
  // The operator signs in by SMS code on a device of their own.
  await post(app, '/api/jpush/sendcode', { mobile: '13700137000' });
  // This number already has an account, so the verification's token serves at once, with no
  // invitation code. It needs a server whose fixed SMS code is 123456.
  const verified = await post(app, '/api/jpush/verify', { mobile: '13700137000', code: '123456', deviceId: 'ops' });
  return { authorization: 'Bearer ' + verified.json().token };
}

describe('parallel requests', () => {
  it(
    '50 parallel deposit top-ups: exactly those the travel coins cover succeed, to the cent',
    { timeout: 20_000 },
    async () => {
      const { app, ctx } = await testServer();
      try {
        // 320.5 travel coins cover 45 top-ups of 7 (315), leaving 5.5.
        const headers = await bearer(ctx, 'u1001');
        // Taken before the requests so that earlier ledger entries of this member stay out of the
        // count below.
        const started = new Date();
        const answers = await Promise.all(
          Array.from({ length: 50 }, () => post(app, '/api/swap-credits/deposit/topup', { amount: 7 }, headers)),
        );
        const ok = answers.filter((a) => a.statusCode === 200);
        expect(ok).toHaveLength(45);
        // 45 successes and 5 refusals for lack of coins make 50, so no request failed for another
        // reason.
        expect(answers.filter((a) => a.json().message === '旅行币余额不足')).toHaveLength(5);
        const user = await ctx.db.selectFrom('users').selectAll().where('id', '=', 'u1001').executeTakeFirstOrThrow();
        // 45 × 7 = 315 and 320.5 − 315 = 5.5. Had two top-ups read the same balance and
        // overwritten each other, these sums would not match the 45 successes.
        expect(user).toMatchObject({ travelCoins: 5.5, swapDepositBalance: 315, swapCreditLimit: 615 });
        const moves = await ctx.db
          .selectFrom('ledgerEntries')
          .select(['account', 'amount'])
          .where('userId', '=', 'u1001')
          .where('account', 'in', ['travelCoins', 'swapDeposit'])
          .where('createdAt', '>=', started)
          .execute();
        // Two entries per successful top-up, one for each account: 45 × 2 = 90. The refused ones
        // leave none.
        expect(moves).toHaveLength(90);
      } finally {
        await app.close();
      }
    },
  );

  it('20 parallel uses of one invitation code: one winner, one new member', { timeout: 20_000 }, async () => {
    // The hourly limits are raised so that twenty sends and twenty tries from one test are not
    // refused before they reach the invitation code.
    const { app, ctx } = await testServer({
      smsFixedCode: '123456',
      smsSendsPerAddressHour: 1000,
      fcodeTriesPerAddressHour: 1000,
    });
    try {
      // Eleven digits each: index 7 gives 13655550007.
      const phones = Array.from({ length: 20 }, (_, i) => `1365555${String(i).padStart(4, '0')}`);
      const tokens: string[] = [];
      // Done one by one, so `tokens[i]` belongs to `phones[i]`; only the use of the invitation
      // code runs in parallel.
      for (const phone of phones) {
        await post(app, '/api/jpush/sendcode', { mobile: phone });
        tokens.push((await post(app, '/api/jpush/verify', { mobile: phone, code: '123456' })).json().token);
      }
      const answers = await Promise.all(phones.map((phone) => post(app, '/api/fcode/use', { code: '10003', phone })));
      // `Promise.all` keeps the order of its input, whichever request finishes first, so
      // `answers[i]` is the answer to `phones[i]`.
      const winners = phones.filter((_, i) => answers[i].statusCode === 200);
      expect(winners).toHaveLength(1);
      expect(answers.filter((a) => a.json().message === 'F码无效或已被使用')).toHaveLength(19);
      const code = await ctx.db.selectFrom('fcodes').selectAll().where('code', '=', '10003').executeTakeFirstOrThrow();
      expect(code).toMatchObject({ isUsed: true, usedByPhone: winners[0] });
      // Looks up all twenty numbers, so a loser who was refused but still got an account would be
      // caught.
      const joined = await Promise.all(phones.map((p) => userByPhone(ctx.db, p)));
      expect(joined.filter(Boolean)).toHaveLength(1);
      // The winner's SMS token now works; the others' still name nobody.
      const validate = (token: string) =>
        app.inject({ method: 'GET', url: '/api/auth/validate-token', headers: { authorization: token } });
      const statuses = await Promise.all(tokens.map(async (t) => (await validate(t)).statusCode));
      expect(statuses.filter((s) => s === 200)).toHaveLength(1);
      // The single 200 must also be the winner's own, found by its position in `phones`.
      expect(statuses[phones.indexOf(winners[0])]).toBe(200);
    } finally {
      await app.close();
    }
  });
});
