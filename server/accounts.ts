/** Accounts: sign-in, registration, one-time codes, recovery, user details and profile edit. */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { Context, removeFiles } from './context';
import { USER_KEYS, dateTime, shape } from './db';
import {
  HttpError,
  checkImages,
  choice,
  emailField,
  idField,
  parseId,
  readForm,
  text,
} from './forms';
import { idempotentRoute } from './idempotency';
import { checkNewPassword } from './passwords';
import {
  UserRow,
  bearerToken,
  checkCodeTriesLeft,
  checkSignInAllowed,
  countSignInTry,
  countCodeSent,
  countWrongCode,
  hashPassword,
  issueAccessToken,
  limitByAddress,
  normaliseEmail,
  normalisePhone,
  randomCode,
  randomName,
  requireSame,
  requireUser,
  sha256,
  signInSucceeded,
  verifyPassword,
} from './security';
import { sameEmail, verifySocialToken } from './social';

const CODE_LIFETIME_MS = 10 * 60_000;
const CODE_ATTEMPTS = 5;

/** The account named by an e-mail address or a phone number. */
function userByIdentifier(ctx: Context, identifier: string): UserRow | undefined {
  const byEmail = ctx.db
    .prepare('SELECT * FROM users WHERE email_key = ?')
    .get(normaliseEmail(identifier)) as UserRow | undefined;
  if (byEmail) return byEmail;
  const phone = normalisePhone(identifier);
  if (phone.replace('+', '') === '') return undefined;
  return ctx.db.prepare('SELECT * FROM users WHERE phone_key = ?').get(phone) as
    UserRow | undefined;
}

function codeHash(userId: number, purpose: string, code: string): string {
  return sha256(`${userId}:${purpose}:${code}`);
}

/**
 * Makes a new one-time code for an account, replacing any earlier one of its purpose, and "sends"
 * it to the log; refused (429) past the account's hourly number of codes.
 */
function issueCode(ctx: Context, user: UserRow, purpose: 'verify' | 'reset'): void {
  countCodeSent(ctx, user.id);
  const code = ctx.fixedOtp ?? randomCode();
  ctx.db
    .prepare(
      `INSERT INTO otps (user_id, purpose, code_hash, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (user_id, purpose) DO UPDATE SET code_hash = excluded.code_hash,
         expires_at = excluded.expires_at, attempts = 0`,
    )
    .run(user.id, purpose, codeHash(user.id, purpose, code), ctx.now() + CODE_LIFETIME_MS);
  // Stands in for the text message or e-mail a real marketplace would send.
  ctx.log(
    `One-time code for user ${user.id} (${purpose === 'verify' ? 'verification' : 'password reset'}): ${code}`,
  );
}

/**
 * Checks a code; a right one is used up. Five wrong ones void the code, and the account's wrong
 * codes are counted across codes: past the hourly limit every check is refused (429).
 */
function useCode(ctx: Context, userId: number, purpose: 'verify' | 'reset', code: string): boolean {
  checkCodeTriesLeft(ctx, userId);
  if (checkCode(ctx, userId, purpose, code)) return true;
  countWrongCode(ctx, userId);
  return false;
}

function checkCode(
  ctx: Context,
  userId: number,
  purpose: 'verify' | 'reset',
  code: string,
): boolean {
  if (!/^\d{4}$/.test(code)) return false;
  const row = ctx.db
    .prepare('SELECT * FROM otps WHERE user_id = ? AND purpose = ?')
    .get(userId, purpose) as
    { code_hash: string; expires_at: number; attempts: number } | undefined;
  if (!row || row.expires_at < ctx.now() || row.attempts >= CODE_ATTEMPTS) return false;
  if (row.code_hash !== codeHash(userId, purpose, code)) {
    ctx.db
      .prepare('UPDATE otps SET attempts = attempts + 1 WHERE user_id = ? AND purpose = ?')
      .run(userId, purpose);
    return false;
  }
  ctx.db.prepare('DELETE FROM otps WHERE user_id = ? AND purpose = ?').run(userId, purpose);
  return true;
}

function countryExists(ctx: Context, id: number): boolean {
  return ctx.db.prepare('SELECT 1 FROM countries WHERE id = ?').get(id) !== undefined;
}

function splitName(name: string): { first: string; last: string } {
  const words = name.split(/\s+/).filter(Boolean);
  if (words.length < 2) return { first: name, last: '' };
  return { first: words.slice(0, -1).join(' '), last: words[words.length - 1] };
}

const SOCIAL_NO_PASSWORD = 'This account signs in with Google or Facebook and has no password';

/** The request's "user_id" must name the signed-in user (403 otherwise): it is checked, never trusted. */
function namedUser(user: UserRow, fields: Record<string, unknown>): void {
  requireSame(user, idField(fields, 'user_id'), 'account');
}

export function registerAccountRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.post('/public/api/login', async (req, reply) => {
    const { fields } = await readForm(req);
    const identifier = text(fields, 'email');
    const password = text(fields, 'password', { max: 1024 });
    const user = userByIdentifier(ctx, identifier);
    if (user) {
      checkSignInAllowed(ctx, user.id);
      countSignInTry(ctx, user.id);
    }
    // Accounts made through Google or Facebook have no password and cannot sign in with one.
    const check = await verifyPassword(password, user?.password_hash);
    if (!user || !check.ok || user.provider) {
      return reply.code(401).send({ status: false, msg: 'Invalid e-mail/phone or password' });
    }
    signInSucceeded(ctx, user.id);
    // A hash made at an older, lower cost is replaced while the password is at hand.
    if (check.outdated)
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(
        await hashPassword(password),
        user.id,
        user.password_hash,
      );
    const token = db.transaction(() => {
      db.prepare('UPDATE users SET last_login = ? WHERE id = ?').run(dateTime(ctx.now()), user.id);
      return issueAccessToken(ctx, user.id);
    })();
    return { status: true, access_token: token, id: user.id, msg: 'Login Successfully' };
  });

  app.post('/api/signup', async (req, reply) => {
    limitByAddress(ctx, req, 'signup');
    const { fields } = await readForm(req);
    const provider = choice(fields, 'provider', ['google', 'facebook'], { required: false });
    const social = provider !== '';
    const providerId = social ? text(fields, 'provider_id', { required: false }) : '';
    const socialToken = social ? text(fields, 'social_token', { required: false, max: 8192 }) : '';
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
    const userType = choice(fields, 'user_type', ['user', 'agent'], { required: false }) || 'user';
    if (!countryExists(ctx, country)) throw new HttpError(400, 'Unknown country');
    if (!social) checkNewPassword(password, confirmation);
    const phoneKey = phone ? normalisePhone(phone) : '';
    if (phone && phoneKey.replace('+', '').length < 2)
      throw new HttpError(400, 'The phone number is not valid');
    // A social account is made only for the e-mail address its provider's token proves.
    const identity = social ? await verifySocialToken(ctx, socialToken, provider) : undefined;
    if (social && (!identity || !sameEmail(identity, email)))
      throw new HttpError(401, 'The sign-in with ' + provider + ' could not be confirmed');

    const taken = db
      .prepare("SELECT 1 FROM users WHERE email_key = ? OR (? <> '' AND phone_key = ?)")
      .get(normaliseEmail(email), phoneKey, phoneKey);
    if (taken) return reply.code(500).send({ status: false, msg: 'User already exists' });

    // A social account gets no password (the app sends a random one, which is not kept).
    const passwordHash = social ? null : await hashPassword(password);
    const now = dateTime();
    const name = [firstName, lastName].filter(Boolean).join(' ');
    try {
      const id = Number(
        db
          .prepare(
            `INSERT INTO users (name, first_name, last_name, email, email_key, mobile, phone, phone_key, gender,
              country_id, user_type, active_status, is_email_verified, is_online, user_corporate, provider,
              provider_id, password_hash, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '0', '0', '0', 0, ?, ?, ?, ?, ?)`,
          )
          .run(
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
            social ? providerId || identity!.subject : null,
            passwordHash,
            now,
            now,
          ).lastInsertRowid,
      );
      return { status: true, msg: 'User created', id };
    } catch (e) {
      // Two registrations racing for one e-mail or phone: the unique index decides.
      if (String(e).includes('UNIQUE'))
        return reply.code(500).send({ status: false, msg: 'User already exists' });
      throw e;
    }
  });

  app.post('/api/otp/send', async (req) => {
    const user = requireUser(ctx, req);
    const { fields } = await readForm(req);
    namedUser(user, fields);
    issueCode(ctx, user, 'verify');
    return { status: true, msg: 'A 4 digit code was sent to your phone and e-mail' };
  });

  app.post('/api/otp/verify', async (req) => {
    const user = requireUser(ctx, req);
    const { fields } = await readForm(req);
    namedUser(user, fields);
    const code = text(fields, 'otp_code', { max: 10 });
    if (!useCode(ctx, user.id, 'verify', code)) {
      throw new HttpError(400, 'The code is wrong or has expired');
    }
    db.prepare(
      "UPDATE users SET active_status = '1', is_email_verified = '1', updated_at = ? WHERE id = ?",
    ).run(dateTime(ctx.now()), user.id);
    return { status: true, msg: 'Your account is verified' };
  });

  app.post('/api/login/forget', async (req) => {
    const { fields } = await readForm(req);
    const user = userByIdentifier(ctx, text(fields, 'email'));
    if (!user) throw new HttpError(404, 'No account has this e-mail or phone number');
    if (user.provider) throw new HttpError(400, SOCIAL_NO_PASSWORD);
    issueCode(ctx, user, 'reset');
    return { status: true, data: { msg: 'A 4 digit code was sent to reset your password' } };
  });

  app.post('/api/reset/password', async (req) => {
    const { fields } = await readForm(req);
    const code = text(fields, 'otp_number', { max: 10 });
    const password = text(fields, 'password', { max: 1024 });
    const confirmation = text(fields, 'password_confirmation', { max: 1024 });
    const user = userByIdentifier(ctx, text(fields, 'phone'));
    if (!user) throw new HttpError(404, 'No account has this e-mail or phone number');
    if (user.provider) throw new HttpError(400, SOCIAL_NO_PASSWORD);
    checkNewPassword(password, confirmation);
    if (!useCode(ctx, user.id, 'reset', code)) {
      throw new HttpError(400, 'The code is wrong or has expired');
    }
    const hash = await hashPassword(password);
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
        hash,
        dateTime(),
        user.id,
      );
      // A new password ends every earlier session.
      db.prepare('DELETE FROM tokens WHERE user_id = ?').run(user.id);
    })();
    return { status: true, msg: 'Your password was changed' };
  });

  // The development social provider: a signed token for any name and e-mail, for the web build
  // and tests. Never enabled on a server that real users reach.
  const dev = ctx.devSocial;
  if (dev) {
    app.post('/api/dev/social-token', async (req) => {
      const { fields } = await readForm(req);
      const name = text(fields, 'name', { required: false });
      const email = emailField(fields, 'email');
      return { token: dev.issue(email, name) };
    });
  }

  app.get<{ Params: { id: string } }>('/api/profile/:id', async (req) => {
    const user = requireUser(ctx, req);
    requireSame(user, parseId(req.params.id, 'user id'), 'profile');
    return { data: [shape(USER_KEYS, user)] };
  });

  /**
   * A social account's details, for a provider's token of that e-mail address (a new sign-in) or
   * for the account's own access token (a later refresh); the answer carries the session's token.
   */
  app.get<{ Params: { email: string } }>('/api/sm-login/:email', async (req) => {
    const email = req.params.email.trim();
    if (email.length > 191) throw new HttpError(400, 'The e-mail address is too long');
    const token = bearerToken(req);
    if (!token) throw new HttpError(401, 'Please sign in again');
    const identity = await verifySocialToken(ctx, token);
    if (!identity) {
      const session = requireUser(ctx, req);
      if (session.email_key !== normaliseEmail(email))
        throw new HttpError(403, 'This profile belongs to another user');
      return { data: [shape(USER_KEYS, session)], access_token: token };
    }
    if (!sameEmail(identity, email))
      throw new HttpError(401, 'The sign-in is for another e-mail address');
    const user = db
      .prepare('SELECT * FROM users WHERE email_key = ?')
      .get(normaliseEmail(email)) as UserRow | undefined;
    // An unknown address answers an empty list: the app then registers the account.
    if (!user) return { data: [] };
    // A provider's word opens only an account made through a provider, never one with a password.
    if (!user.provider) throw new HttpError(409, 'This e-mail address signs in with its password');
    const accessToken = db.transaction(() => {
      db.prepare('UPDATE users SET last_login = ? WHERE id = ?').run(dateTime(ctx.now()), user.id);
      return issueAccessToken(ctx, user.id);
    })();
    return { data: [shape(USER_KEYS, user)], access_token: accessToken };
  });

  idempotentRoute(app, ctx, '/api/profile/edit', 'profile-edit');
  app.post('/api/profile/edit', async (req, reply) => {
    const user = requireUser(ctx, req);
    const { fields, files } = await readForm(req, ['photo']);
    namedUser(user, fields);
    const name = text(fields, 'name', { max: 191 });
    const email = emailField(fields, 'email');
    const gender = choice(fields, 'gender', ['male', 'female'], { required: false });
    const phone = text(fields, 'phone', { required: false, max: 30 });
    const countryText = text(fields, 'country_id', { required: false, max: 12 });
    const country =
      countryText === '' || countryText === 'null' ? null : parseId(countryText, 'country id');
    if (country !== null && !countryExists(ctx, country))
      throw new HttpError(400, 'Unknown country');
    const optional = (key: string, max = 255) =>
      text(fields, key, { required: false, max }) || null;
    const values = {
      dob: optional('dob', 50),
      address: optional('address'),
      website: optional('website'),
      career_level: optional('career_level'),
      current_location: optional('current_location'),
      current_position: optional('current_position'),
      current_company: optional('current_company'),
      sallery_expectation: optional('sallery_expectation'),
      commitment: optional('commitment'),
      notice_period: optional('notice_period'),
      visa_status: optional('visa_status'),
      highest_education: optional('highest_education'),
    };
    if (files.length > 1) throw new HttpError(400, 'Only one profile picture can be sent');
    const [kind] = checkImages(files);
    const emailKey = normaliseEmail(email);
    const phoneKey = phone ? normalisePhone(phone) : '';
    const clash = db
      .prepare(
        "SELECT 1 FROM users WHERE id <> ? AND (email_key = ? OR (? <> '' AND phone_key = ?))",
      )
      .get(user.id, emailKey, phoneKey, phoneKey);
    if (clash)
      return reply
        .code(409)
        .send({ status: false, msg: 'Another account has this e-mail or phone number' });

    let photo = user.photo;
    if (files.length === 1) {
      photo = randomName(kind);
      await writeFile(join(ctx.folders.avatars, photo), files[0].data, { flag: 'wx' });
    }
    const { first, last } = splitName(name);
    try {
      db.prepare(
        `UPDATE users SET name = @name, first_name = @first, last_name = @last, email = @email, email_key = @emailKey,
           gender = @gender, phone = @phone, mobile = @phone, phone_key = @phoneKey, country_id = @country,
           photo = @photo, photo_storage = @storage, dob = @dob, address = @address, website = @website,
           career_level = @career_level, current_location = @current_location,
           current_position = @current_position, current_company = @current_company,
           sallery_expectation = @sallery_expectation, commitment = @commitment,
           notice_period = @notice_period, visa_status = @visa_status,
           highest_education = @highest_education, updated_at = @now
         WHERE id = @id`,
      ).run({
        ...values,
        id: user.id,
        name,
        first,
        last,
        email,
        emailKey,
        gender: gender || null,
        phone: phone || null,
        phoneKey: phoneKey || null,
        country: country ?? user.country_id ?? null,
        photo,
        storage: photo ? 'local' : null,
        now: dateTime(ctx.now()),
      });
    } catch (e) {
      if (photo !== user.photo) await removeFiles(ctx.folders.avatars, [photo]);
      throw e;
    }
    if (photo !== user.photo) await removeFiles(ctx.folders.avatars, [user.photo]);
    return { status: true, msg: 'Profile updated' };
  });
}
