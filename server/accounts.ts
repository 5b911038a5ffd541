/**
 * Accounts: sign-in and sign-out, registration, one-time codes, recovery, user details and the
 * profile edit (a new e-mail address counts once the code sent to it is entered).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { Context, removeFiles } from './context';
import type { Queries } from './data';
import { isUniqueViolation } from './data';
import { USER_KEYS, dateTime, shape } from './db';
import {
  HttpError,
  REPLY_SCHEMA,
  UploadedFile,
  choice,
  emailField,
  entrySchema,
  idField,
  keepUpload,
  listSchema,
  parseId,
  readForm,
  routeOptions,
  text,
} from './forms';
import { idempotentRoute } from './idempotency';
import { normaliseEmail, normalisePhone } from './normalise';
import { checkNewPassword, hashPassword, verifyPassword } from './passwords';
import { randomCode, randomName, registerPrivateRoutes, requireSame, signedUser } from './security';
import { sameEmail, useSocialToken, verifySocialToken } from './social';
import { HOUR_MS, Rule, limitByAddress, limitPhotos } from './throttles';
import {
  UserRow,
  bearerToken,
  issueAccessToken,
  revokeAccessToken,
  revokeAllSessions,
  sha256,
} from './tokens';

const CODE_LIFETIME_MS = 10 * 60_000;
const CODE_ATTEMPTS = 5;

type Purpose = 'verify' | 'reset' | 'email';

/** The account named by an e-mail address or a phone number. */
async function userByIdentifier(ctx: Context, identifier: string): Promise<UserRow | undefined> {
  const byEmail = await ctx.data.get<UserRow>('SELECT * FROM users WHERE email_key = ?', [
    normaliseEmail(identifier),
  ]);
  if (byEmail) return byEmail;
  const phone = normalisePhone(identifier);
  if (phone.replace('+', '') === '') return undefined;
  return ctx.data.get<UserRow>('SELECT * FROM users WHERE phone_key = ?', [phone]);
}

/**
 * What the throttles count an account under: its id, or for an identifier that names no account
 * a hash of the identifier, so unknown and known accounts are counted alike.
 */
function accountKey(user: UserRow | undefined, identifier: string): string {
  return user ? `user:${user.id}` : `unknown:${sha256(normaliseEmail(identifier)).slice(0, 32)}`;
}

function codeHash(userId: number, purpose: Purpose, code: string): string {
  return sha256(`${userId}:${purpose}:${code}`);
}

const CODE_WORDS: Record<Purpose, string> = {
  verify: 'verification',
  reset: 'password reset',
  email: 'new e-mail address',
};

/** Makes a new one-time code for an account, replacing any earlier one of its purpose. */
async function issueCode(ctx: Context, user: UserRow, purpose: Purpose): Promise<void> {
  const code = ctx.fixedOtp ?? randomCode();
  await ctx.data.run(
    `INSERT INTO otps (user_id, purpose, code_hash, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (user_id, purpose) DO UPDATE SET code_hash = excluded.code_hash,
       expires_at = excluded.expires_at, attempts = 0`,
    [user.id, purpose, codeHash(user.id, purpose, code), ctx.now() + CODE_LIFETIME_MS],
  );
  // Stands in for the text message or e-mail a real marketplace would send: only a development
  // server writes codes to its log.
  if (ctx.devCodes) ctx.log(`One-time code for user ${user.id} (${CODE_WORDS[purpose]}): ${code}`);
}

/** The rules of checking codes from one address: per account and over all accounts. */
function codeCheckRules(ctx: Context, req: FastifyRequest, account: string): Rule[] {
  const message = (wait: string) => `Too many wrong codes. Please try again in ${wait}.`;
  return [
    {
      key: `code-check:pair:${account}:${req.ip}`,
      limit: ctx.limits.wrongCodesPerPair,
      windowMs: HOUR_MS,
      lockMs: HOUR_MS,
      message,
    },
    {
      key: `code-check:addr:${req.ip}`,
      limit: ctx.limits.wrongCodesPerAddress,
      windowMs: HOUR_MS,
      lockMs: HOUR_MS,
      message,
    },
  ];
}

/**
 * Checks a code; a right one is used up. Each check is counted before it is made (so checks sent
 * at once cannot overtake the count) and a right one is taken back, so only wrong codes count:
 * per address and account, and per address over all accounts. A code takes five wrong tries.
 */
async function useCode(
  ctx: Context,
  req: FastifyRequest,
  user: UserRow | undefined,
  account: string,
  purpose: Purpose,
  code: string,
): Promise<boolean> {
  const rules = codeCheckRules(ctx, req, account);
  await ctx.throttles.admit(rules);
  const right = user !== undefined && (await checkCode(ctx, user.id, purpose, code));
  if (right)
    await ctx.throttles.succeeded(
      rules.map((r) => r.key),
      [],
    );
  return right;
}

async function checkCode(
  ctx: Context,
  userId: number,
  purpose: Purpose,
  code: string,
): Promise<boolean> {
  if (!/^\d{4}$/.test(code)) return false;
  const row = await ctx.data.get<{ code_hash: string; expires_at: number; attempts: number }>(
    'SELECT code_hash, expires_at, attempts FROM otps WHERE user_id = ? AND purpose = ?',
    [userId, purpose],
  );
  if (!row || Number(row.expires_at) < ctx.now() || Number(row.attempts) >= CODE_ATTEMPTS)
    return false;
  if (row.code_hash !== codeHash(userId, purpose, code)) {
    await ctx.data.run(
      'UPDATE otps SET attempts = attempts + 1 WHERE user_id = ? AND purpose = ?',
      [userId, purpose],
    );
    return false;
  }
  // Used once: of two checks of the right code at once, only the one that deletes it wins.
  const { changes } = await ctx.data.run(
    'DELETE FROM otps WHERE user_id = ? AND purpose = ? AND code_hash = ?',
    [userId, purpose, row.code_hash],
  );
  return changes === 1;
}

async function countryExists(ctx: Context, id: number): Promise<boolean> {
  return (await ctx.data.get('SELECT 1 AS one FROM countries WHERE id = ?', [id])) !== undefined;
}

function splitName(name: string): { first: string; last: string } {
  const words = name.split(/\s+/).filter(Boolean);
  if (words.length < 2) return { first: name, last: '' };
  return { first: words.slice(0, -1).join(' '), last: words[words.length - 1] };
}

/** The request's "user_id" must name the signed-in user (403 otherwise): it is checked, never trusted. */
function namedUser(user: UserRow, fields: Record<string, unknown>): void {
  requireSame(user, idField(fields, 'user_id'), 'account');
}

const WRONG_CODE = 'The code is wrong or has expired';
const RECOVERY_SENT =
  'If an account has this e-mail or phone number, a 4 digit code was sent to it';

async function signInRules(ctx: Context, req: FastifyRequest, user: UserRow | undefined) {
  const { limits } = ctx;
  const rules: Rule[] = [
    {
      key: `sign-in:addr:${req.ip}`,
      limit: limits.addressLoginFailures,
      windowMs: HOUR_MS,
      lockMs: HOUR_MS,
      message: (wait) => `Too many failed sign-ins from this network. Please try again in ${wait}.`,
    },
  ];
  if (!user) return { rules, delays: [] };
  rules.push({
    key: `sign-in:pair:${user.id}:${req.ip}`,
    limit: limits.loginFailures,
    windowMs: limits.loginWindowMs,
    lockMs: limits.loginLockMs,
    message: (wait) => `Too many failed sign-ins for this account. Please try again in ${wait}.`,
  });
  const delays = [
    {
      key: `sign-in:user:${user.id}`,
      free: limits.accountFreeFailures,
      windowMs: limits.loginWindowMs,
      maxDelayMs: limits.accountMaxDelayMs,
      message: (wait: string) =>
        `Too many failed sign-ins for this account. Please wait ${wait} and try again.`,
    },
  ];
  return { rules, delays };
}

/** Moves an uploaded profile picture into the avatar folder, under a new random name. */
async function keepAvatar(ctx: Context, req: FastifyRequest, file: UploadedFile): Promise<string> {
  return keepUpload(req, file, ctx.folders.avatars, randomName(file.kind));
}

/** The owner's own codes (signed), counted apart from the recovery requests anybody may send. */
async function admitOwnCode(ctx: Context, user: UserRow): Promise<void> {
  await ctx.throttles.admit([
    {
      key: `codes:user:${user.id}`,
      limit: ctx.limits.codesPerHour,
      windowMs: HOUR_MS,
      lockMs: HOUR_MS,
      message: () => 'Too many codes were asked for this account. Please try again in an hour.',
    },
  ]);
}

async function confirmEmailChange(ctx: Context, user: UserRow): Promise<boolean> {
  const change = await ctx.data.get<{ email: string; email_key: string }>(
    'SELECT email, email_key FROM email_changes WHERE user_id = ?',
    [user.id],
  );
  if (!change) return false;
  try {
    await ctx.data.transaction(async (tx: Queries) => {
      await tx.run(
        `UPDATE users SET email = ?, email_key = ?, active_status = '1', is_email_verified = '1',
           updated_at = ? WHERE id = ?`,
        [change.email, change.email_key, dateTime(ctx.now()), user.id],
      );
      await tx.run('DELETE FROM email_changes WHERE user_id = ?', [user.id]);
    });
  } catch (e) {
    // Another account took the address meanwhile.
    if (isUniqueViolation(e))
      throw new HttpError(409, 'Another account has this e-mail address now');
    throw e;
  }
  return true;
}

// The shapes of the successful answers (see `routeOptions`).
const TEXT = { type: 'string' } as const;
const TRUTH = { type: 'boolean' } as const;
const REPLY = REPLY_SCHEMA;
const SIGN_IN = {
  type: 'object',
  properties: { status: TRUTH, access_token: TEXT, id: { type: 'integer' }, msg: TEXT },
};
const SIGNED_UP = {
  type: 'object',
  properties: { status: TRUTH, msg: TEXT, id: { type: 'integer' } },
};
const RECOVERY = {
  type: 'object',
  properties: { status: TRUTH, data: { type: 'object', properties: { msg: TEXT } } },
};
const DEV_TOKEN = { type: 'object', properties: { token: TEXT } };
const PROFILE = listSchema(USER_KEYS);
const SOCIAL = {
  type: 'object',
  properties: { data: { type: 'array', items: entrySchema(USER_KEYS) }, access_token: TEXT },
};
const PROFILE_EDITED = {
  type: 'object',
  properties: { status: TRUTH, msg: TEXT, pending_email: TEXT },
};
const answers = routeOptions;

/** The text fields of a profile edit, the multipart field table. */
const PROFILE_TEXT_FIELDS = [
  'user_id',
  'name',
  'email',
  'gender',
  'phone',
  'country_id',
  'dob',
  'address',
  'website',
  'career_level',
  'current_location',
  'current_position',
  'current_company',
  'sallery_expectation',
  'commitment',
  'notice_period',
  'visa_status',
  'highest_education',
];

export function registerAccountRoutes(app: FastifyInstance, ctx: Context): void {
  const { data } = ctx;

  app.post('/public/api/login', answers(SIGN_IN, ['email', 'password']), async (req, reply) => {
    const { fields } = await readForm(req);
    const identifier = text(fields, 'email');
    const password = text(fields, 'password', { max: 1024 });
    const user = await userByIdentifier(ctx, identifier);
    // Counted before the password is checked: per address, per account and address, and for the
    // account from anywhere a growing wait rather than a lock, so its owner still gets in.
    const { rules, delays } = await signInRules(ctx, req, user);
    await ctx.throttles.admit(rules, delays);
    // Accounts made through Google or Facebook have no password and cannot sign in with one.
    const check = await verifyPassword(password, user?.password_hash);
    if (!user || !check.ok || user.provider) {
      return reply.code(401).send({ status: false, msg: 'Invalid e-mail/phone or password' });
    }
    await ctx.throttles.succeeded(
      [rules[0].key],
      [...rules.slice(1), ...delays].map((r) => r.key),
    );
    // A hash made at an older, lower cost is replaced while the password is at hand.
    if (check.outdated)
      await data.run('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?', [
        await hashPassword(password),
        user.id,
        user.password_hash,
      ]);
    const token = await data.transaction(async (tx) => {
      await tx.run('UPDATE users SET last_login = ? WHERE id = ?', [dateTime(ctx.now()), user.id]);
      return issueAccessToken(ctx, tx, user.id);
    });
    return { status: true, access_token: token, id: Number(user.id), msg: 'Login Successfully' };
  });

  app.post(
    '/api/signup',
    answers(SIGNED_UP, [
      'first_name',
      'last_name',
      'email',
      'gender',
      'country',
      'password',
      'password_confirmation',
      'phone',
      'agree',
      'user_type',
      'provider',
      'provider_id',
      'social_token',
    ]),
    async (req, reply) => {
      await limitByAddress(ctx, req, 'signup');
      const { fields } = await readForm(req);
      const provider = choice(fields, 'provider', ['google', 'facebook'], { required: false });
      const social = provider !== '';
      const socialToken = social
        ? text(fields, 'social_token', { required: false, max: 8192 })
        : '';
      const firstName = text(fields, 'first_name', { max: 100 });
      const lastName = text(fields, 'last_name', { required: false, max: 100 });
      const email = emailField(fields, 'email');
      const gender = choice(fields, 'gender', ['male', 'female'], { required: false });
      const country = idField(fields, 'country');
      const password = text(fields, 'password', { required: !social, max: 1024 });
      const confirmation = text(fields, 'password_confirmation', { required: !social, max: 1024 });
      const phone = text(fields, 'phone', { required: !social, max: 30 });
      if (text(fields, 'agree', { max: 5 }) !== '1')
        throw new HttpError(400, 'The terms and conditions must be accepted');
      const userType =
        choice(fields, 'user_type', ['user', 'agent'], { required: false }) || 'user';
      if (!(await countryExists(ctx, country))) throw new HttpError(400, 'Unknown country');
      if (!social) checkNewPassword(password, confirmation);
      const phoneKey = phone ? normalisePhone(phone) : '';
      if (phone && phoneKey.replace('+', '').length < 2)
        throw new HttpError(400, 'The phone number is not valid');
      // A social account is made only for the e-mail address its provider's token proves, and is
      // found later by the provider's own id of the account (from the token, not from the form).
      const identity = social ? await verifySocialToken(ctx, socialToken, provider) : undefined;
      if (social && (!identity || !sameEmail(identity, email)))
        throw new HttpError(401, 'The sign-in with ' + provider + ' could not be confirmed');

      const taken = await data.get(
        "SELECT 1 AS one FROM users WHERE email_key = ? OR (? <> '' AND phone_key = ?)",
        [normaliseEmail(email), phoneKey, phoneKey],
      );
      if (taken) return reply.code(500).send({ status: false, msg: 'User already exists' });

      // A social account gets no password (the app sends a random one, which is not kept).
      const passwordHash = social ? null : await hashPassword(password);
      const now = dateTime(ctx.now());
      const name = [firstName, lastName].filter(Boolean).join(' ');
      try {
        const row = await data.get<{ id: number }>(
          `INSERT INTO users (name, first_name, last_name, email, email_key, mobile, phone, phone_key, gender,
            country_id, user_type, active_status, is_email_verified, is_online, user_corporate, provider,
            provider_id, password_hash, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '0', '0', '0', 0, ?, ?, ?, ?, ?)
           RETURNING id`,
          [
            name,
            firstName,
            lastName,
            email,
            normaliseEmail(email),
            phone || null,
            phone || null,
            phoneKey || null,
            gender || null,
            country,
            userType,
            social ? provider : null,
            identity ? identity.subject : null,
            passwordHash,
            now,
            now,
          ],
        );
        return { status: true, msg: 'User created', id: Number(row!.id) };
      } catch (e) {
        // Two registrations racing for one e-mail or phone: the unique index decides.
        if (isUniqueViolation(e))
          return reply.code(500).send({ status: false, msg: 'User already exists' });
        throw e;
      }
    },
  );

  app.post('/api/login/forget', answers(RECOVERY, ['email']), async (req) => {
    const { fields } = await readForm(req);
    const identifier = text(fields, 'email');
    const user = await userByIdentifier(ctx, identifier);
    // Known and unknown addresses are answered alike, after the same work, so the answer tells
    // nobody which addresses have accounts. Recovery requests are counted per address and per
    // account; they never block the codes the account's owner asks for when signed in.
    await ctx.throttles.admit([
      {
        key: `recovery:addr:${req.ip}`,
        limit: ctx.limits.recoveryPerAddressPerHour,
        windowMs: HOUR_MS,
        lockMs: HOUR_MS,
        message: () => 'Too many code requests from this network. Please try again in an hour.',
      },
      {
        key: `recovery:${accountKey(user, identifier)}`,
        limit: ctx.limits.recoveryCodesPerHour,
        windowMs: HOUR_MS,
        lockMs: HOUR_MS,
        message: () => 'Too many codes were asked for this account. Please try again in an hour.',
      },
    ]);
    // Accounts made through Google or Facebook have no password to reset.
    if (user && !user.provider) await issueCode(ctx, user, 'reset');
    else
      await data.run(
        "UPDATE otps SET attempts = attempts WHERE user_id = ? AND purpose = 'reset'",
        [0],
      );
    return { status: true, data: { msg: RECOVERY_SENT } };
  });

  app.post(
    '/api/reset/password',
    answers(REPLY, ['otp_number', 'password', 'password_confirmation', 'phone']),
    async (req) => {
      const { fields } = await readForm(req);
      const code = text(fields, 'otp_number', { max: 10 });
      const password = text(fields, 'password', { max: 1024 });
      const confirmation = text(fields, 'password_confirmation', { max: 1024 });
      const identifier = text(fields, 'phone');
      checkNewPassword(password, confirmation);
      const found = await userByIdentifier(ctx, identifier);
      // An unknown account, and one without a password, are answered as a wrong code.
      const user = found && !found.provider ? found : undefined;
      if (!(await useCode(ctx, req, user, accountKey(found, identifier), 'reset', code)) || !user)
        throw new HttpError(400, WRONG_CODE);
      const hash = await hashPassword(password);
      await data.transaction(async (tx) => {
        await tx.run('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?', [
          hash,
          dateTime(ctx.now()),
          user.id,
        ]);
        // A new password ends every earlier session.
        await revokeAllSessions(tx, user.id);
      });
      return { status: true, msg: 'Your password was changed' };
    },
  );

  // The development social provider: a signed token for any name and e-mail, for the web build
  // and tests. Never enabled on a server that real users reach.
  const dev = ctx.devSocial;
  if (dev) {
    app.post('/api/dev/social-token', answers(DEV_TOKEN, ['name', 'email']), async (req) => {
      const { fields } = await readForm(req);
      const name = text(fields, 'name', { required: false });
      const email = emailField(fields, 'email');
      return { token: dev.issue(email, name) };
    });
  }

  /**
   * A social account's details, for a provider's token of that e-mail address (a new sign-in) or
   * for the account's own access token (a later refresh); the answer carries the session's token.
   * A provider's token finds the account by the provider's own id of it, never by the address.
   */
  app.get<{ Params: { email: string } }>('/api/sm-login/:email', answers(SOCIAL), async (req) => {
    const email = req.params.email.trim();
    if (email.length > 191) throw new HttpError(400, 'The e-mail address is too long');
    const token = bearerToken(req);
    if (!token) throw new HttpError(401, 'Please sign in again');
    const identity = await verifySocialToken(ctx, token);
    if (!identity) {
      const session = req.user;
      if (!session) throw new HttpError(401, 'Please sign in again');
      if (session.email_key !== normaliseEmail(email))
        throw new HttpError(403, 'This profile belongs to another user');
      return { data: [shape(USER_KEYS, session)], access_token: token };
    }
    if (!sameEmail(identity, email))
      throw new HttpError(401, 'The sign-in is for another e-mail address');
    const user = await data.get<UserRow>(
      'SELECT * FROM users WHERE provider IS NOT NULL AND provider_id = ?',
      [identity.subject],
    );
    if (!user) {
      const holder = await data.get<UserRow>('SELECT * FROM users WHERE email_key = ?', [
        normaliseEmail(email),
      ]);
      // An unknown address answers an empty list: the app then registers the account.
      if (!holder) return { data: [] };
      // A provider's word opens only the account it made, never one with a password.
      if (!holder.provider)
        throw new HttpError(409, 'This e-mail address signs in with its password');
      throw new HttpError(409, 'This e-mail address belongs to an account of another sign-in');
    }
    if (!(await useSocialToken(ctx, token, identity)))
      throw new HttpError(401, 'This sign-in was used already. Please sign in again.');
    const accessToken = await data.transaction(async (tx) => {
      await tx.run('UPDATE users SET last_login = ? WHERE id = ?', [dateTime(ctx.now()), user.id]);
      return issueAccessToken(ctx, tx, user.id);
    });
    return { data: [shape(USER_KEYS, user)], access_token: accessToken };
  });

  idempotentRoute(app, ctx, '/api/profile/edit', 'profile-edit');

  registerPrivateRoutes(app, (scope) => {
    scope.post('/api/logout', answers(REPLY), async (req) => {
      await revokeAccessToken(ctx, bearerToken(req)!);
      return { status: true, msg: 'You are signed out' };
    });

    scope.post('/api/otp/send', answers(REPLY, ['user_id']), async (req) => {
      const user = signedUser(req);
      const { fields } = await readForm(req);
      namedUser(user, fields);
      await admitOwnCode(ctx, user);
      const change = await data.get<{ email: string }>(
        'SELECT email FROM email_changes WHERE user_id = ?',
        [user.id],
      );
      if (change) {
        await issueCode(ctx, user, 'email');
        return { status: true, msg: `A 4 digit code was sent to ${change.email}` };
      }
      await issueCode(ctx, user, 'verify');
      return { status: true, msg: 'A 4 digit code was sent to your phone and e-mail' };
    });

    scope.post('/api/otp/verify', answers(REPLY, ['user_id', 'otp_code']), async (req) => {
      const user = signedUser(req);
      const { fields } = await readForm(req);
      namedUser(user, fields);
      const code = text(fields, 'otp_code', { max: 10 });
      // While a new e-mail address waits, the code is the one sent to that address.
      const pending = await data.get('SELECT 1 AS one FROM email_changes WHERE user_id = ?', [
        user.id,
      ]);
      const purpose: Purpose = pending ? 'email' : 'verify';
      if (!(await useCode(ctx, req, user, `user:${user.id}`, purpose, code)))
        throw new HttpError(400, WRONG_CODE);
      if (purpose === 'email') {
        await confirmEmailChange(ctx, user);
        return { status: true, msg: 'Your new e-mail address is confirmed' };
      }
      await data.run(
        "UPDATE users SET active_status = '1', is_email_verified = '1', updated_at = ? WHERE id = ?",
        [dateTime(ctx.now()), user.id],
      );
      return { status: true, msg: 'Your account is verified' };
    });

    scope.get<{ Params: { id: string } }>('/api/profile/:id', answers(PROFILE), async (req) => {
      const user = signedUser(req);
      requireSame(user, parseId(req.params.id, 'user id'), 'profile');
      return { data: [shape(USER_KEYS, user)] };
    });

    scope.post('/api/profile/edit', answers(PROFILE_EDITED), async (req, reply) => {
      const user = signedUser(req);
      const { fields, files } = await readForm(req, ['photo'], PROFILE_TEXT_FIELDS);
      namedUser(user, fields);
      const name = text(fields, 'name', { max: 191 });
      const email = emailField(fields, 'email');
      const gender = choice(fields, 'gender', ['male', 'female'], { required: false });
      const phone = text(fields, 'phone', { required: false, max: 30 });
      const countryText = text(fields, 'country_id', { required: false, max: 12 });
      const country =
        countryText === '' || countryText === 'null' ? null : parseId(countryText, 'country id');
      if (country !== null && !(await countryExists(ctx, country)))
        throw new HttpError(400, 'Unknown country');
      const optional = (key: string, max = 255) =>
        text(fields, key, { required: false, max }) || null;
      const values = [
        optional('dob', 50),
        optional('address'),
        optional('website'),
        optional('career_level'),
        optional('current_location'),
        optional('current_position'),
        optional('current_company'),
        optional('sallery_expectation'),
        optional('commitment'),
        optional('notice_period'),
        optional('visa_status'),
        optional('highest_education'),
      ];
      if (files.length > 1) throw new HttpError(400, 'Only one profile picture can be sent');
      const emailKey = normaliseEmail(email);
      const emailChanges = emailKey !== user.email_key;
      const phoneKey = phone ? normalisePhone(phone) : '';
      const clash = await data.get(
        "SELECT 1 AS one FROM users WHERE id <> ? AND (email_key = ? OR (? <> '' AND phone_key = ?))",
        [user.id, emailKey, phoneKey, phoneKey],
      );
      if (clash)
        return reply
          .code(409)
          .send({ status: false, msg: 'Another account has this e-mail or phone number' });
      await limitPhotos(ctx, user.id, files.length);
      if (emailChanges) await admitOwnCode(ctx, user);

      let photo = user.photo;
      if (files.length === 1) photo = await keepAvatar(ctx, req, files[0]);
      const { first, last } = splitName(name);
      try {
        await data.transaction(async (tx) => {
          // The e-mail address stays as it is: a new one counts once the code sent to it is entered.
          await tx.run(
            `UPDATE users SET name = ?, first_name = ?, last_name = ?, gender = ?, phone = ?, mobile = ?,
               phone_key = ?, country_id = ?, photo = ?, photo_storage = ?, dob = ?, address = ?,
               website = ?, career_level = ?, current_location = ?, current_position = ?,
               current_company = ?, sallery_expectation = ?, commitment = ?, notice_period = ?,
               visa_status = ?, highest_education = ?, updated_at = ?
             WHERE id = ?`,
            [
              name,
              first,
              last,
              gender || null,
              phone || null,
              phone || null,
              phoneKey || null,
              country ?? (user.country_id as number | null) ?? null,
              photo,
              photo ? 'local' : null,
              ...values,
              dateTime(ctx.now()),
              user.id,
            ],
          );
          if (emailChanges)
            await tx.run(
              `INSERT INTO email_changes (user_id, email, email_key, requested_at) VALUES (?, ?, ?, ?)
               ON CONFLICT (user_id) DO UPDATE SET email = excluded.email,
                 email_key = excluded.email_key, requested_at = excluded.requested_at`,
              [user.id, email, emailKey, ctx.now()],
            );
          else await tx.run('DELETE FROM email_changes WHERE user_id = ?', [user.id]);
        });
      } catch (e) {
        if (photo !== user.photo) await removeFiles(ctx.folders.avatars, [photo]);
        if (isUniqueViolation(e))
          return reply
            .code(409)
            .send({ status: false, msg: 'Another account has this e-mail or phone number' });
        throw e;
      }
      if (photo !== user.photo) await removeFiles(ctx.folders.avatars, [user.photo]);
      if (!emailChanges) return { status: true, msg: 'Profile updated' };
      await issueCode(ctx, user, 'email');
      return {
        status: true,
        msg: `Profile updated. We sent a 4 digit code to ${email}: your e-mail address changes once you enter it.`,
        pending_email: email,
      };
    });
  });
}
