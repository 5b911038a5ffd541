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
import {
  hashPassword,
  issueAccessToken,
  normaliseEmail,
  normalisePhone,
  randomCode,
  randomName,
  sha256,
  verifyPassword,
} from './security';

const CODE_LIFETIME_MS = 10 * 60_000;
const CODE_ATTEMPTS = 5;

type UserRow = Record<string, unknown> & {
  id: number;
  password_hash: string | null;
  photo: string | null;
};

export function userById(ctx: Context, id: number): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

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

/** Makes a new one-time code for an account, replacing any earlier one, and "sends" it to the log. */
function issueCode(ctx: Context, user: UserRow, purpose: 'verify' | 'reset'): void {
  const code = ctx.fixedOtp ?? randomCode();
  ctx.db
    .prepare(
      `INSERT INTO otps (user_id, purpose, code_hash, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (user_id, purpose) DO UPDATE SET code_hash = excluded.code_hash,
         expires_at = excluded.expires_at, attempts = 0`,
    )
    .run(user.id, purpose, codeHash(user.id, purpose, code), Date.now() + CODE_LIFETIME_MS);
  // Stands in for the text message or e-mail a real marketplace would send.
  ctx.log(
    `One-time code for user ${user.id} (${purpose === 'verify' ? 'verification' : 'password reset'}): ${code}`,
  );
}

/** Checks a code; a right one is used up, and five wrong ones void the code. */
function useCode(ctx: Context, userId: number, purpose: 'verify' | 'reset', code: string): boolean {
  const row = ctx.db
    .prepare('SELECT * FROM otps WHERE user_id = ? AND purpose = ?')
    .get(userId, purpose) as
    { code_hash: string; expires_at: number; attempts: number } | undefined;
  if (!row || row.expires_at < Date.now() || row.attempts >= CODE_ATTEMPTS) return false;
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

export function registerAccountRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.post('/public/api/login', async (req, reply) => {
    const { fields } = await readForm(req);
    const identifier = text(fields, 'email');
    const password = text(fields, 'password', { max: 1024 });
    const user = userByIdentifier(ctx, identifier);
    // Accounts made through Google or Facebook have no password and cannot sign in with one.
    if (!(await verifyPassword(password, user?.password_hash)) || !user) {
      return reply.code(401).send({ status: false, msg: 'Invalid e-mail/phone or password' });
    }
    const token = db.transaction(() => {
      db.prepare('UPDATE users SET last_login = ? WHERE id = ?').run(dateTime(ctx.now()), user.id);
      return issueAccessToken(ctx, user.id);
    })();
    return { status: true, access_token: token, id: user.id, msg: 'Login Successfully' };
  });

  app.post('/api/signup', async (req, reply) => {
    const { fields } = await readForm(req);
    const provider = choice(fields, 'provider', ['google', 'facebook'], { required: false });
    const social = provider !== '';
    const providerId = social ? text(fields, 'provider_id') : '';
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
    if (!social) {
      if (password.length < 8)
        throw new HttpError(400, 'The password must have at least 8 characters');
      if (password !== confirmation) throw new HttpError(400, 'The passwords do not match');
    }
    const phoneKey = phone ? normalisePhone(phone) : '';
    if (phone && phoneKey.replace('+', '').length < 2)
      throw new HttpError(400, 'The phone number is not valid');

    const taken = db
      .prepare("SELECT 1 FROM users WHERE email_key = ? OR (? <> '' AND phone_key = ?)")
      .get(normaliseEmail(email), phoneKey, phoneKey);
    if (taken) return reply.code(500).send({ status: false, msg: 'User already exists' });

    // A social account gets no password: the app sends one fixed password for every such account.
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
            social ? providerId : null,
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
    const { fields } = await readForm(req);
    const user = userById(ctx, idField(fields, 'user_id'));
    if (!user) throw new HttpError(404, 'User not found');
    issueCode(ctx, user, 'verify');
    return { status: true, msg: 'A 4 digit code was sent to your phone and e-mail' };
  });

  app.post('/api/otp/verify', async (req) => {
    const { fields } = await readForm(req);
    const user = userById(ctx, idField(fields, 'user_id'));
    const code = text(fields, 'otp_code', { max: 10 });
    if (!user) throw new HttpError(404, 'User not found');
    if (!/^\d{4}$/.test(code) || !useCode(ctx, user.id, 'verify', code)) {
      throw new HttpError(400, 'The code is wrong or has expired');
    }
    db.prepare(
      "UPDATE users SET active_status = '1', is_email_verified = '1', updated_at = ? WHERE id = ?",
    ).run(dateTime(), user.id);
    return { status: true, msg: 'Your account is verified' };
  });

  app.post('/api/login/forget', async (req) => {
    const { fields } = await readForm(req);
    const user = userByIdentifier(ctx, text(fields, 'email'));
    if (!user) throw new HttpError(404, 'No account has this e-mail or phone number');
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
    if (password.length < 8)
      throw new HttpError(400, 'The password must have at least 8 characters');
    if (password !== confirmation) throw new HttpError(400, 'The passwords do not match');
    if (!/^\d{4}$/.test(code) || !useCode(ctx, user.id, 'reset', code)) {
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

  app.get<{ Params: { id: string } }>('/api/profile/:id', async (req) => {
    const user = userById(ctx, parseId(req.params.id, 'user id'));
    if (!user) throw new HttpError(404, 'User not found');
    return { data: [shape(USER_KEYS, user)] };
  });

  app.get<{ Params: { email: string } }>('/api/sm-login/:email', async (req) => {
    const email = req.params.email.trim();
    if (email.length > 191) throw new HttpError(400, 'The e-mail address is too long');
    const user = db
      .prepare('SELECT * FROM users WHERE email_key = ?')
      .get(normaliseEmail(email)) as UserRow | undefined;
    // An unknown address answers an empty list: the app then registers the account.
    return { data: user ? [shape(USER_KEYS, user)] : [] };
  });

  app.post('/api/profile/edit', async (req, reply) => {
    const { fields, files } = await readForm(req, ['photo']);
    const user = userById(ctx, idField(fields, 'user_id'));
    if (!user) throw new HttpError(404, 'User not found');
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
        now: dateTime(),
      });
    } catch (e) {
      if (photo !== user.photo) await removeFiles(ctx.folders.avatars, [photo]);
      throw e;
    }
    if (photo !== user.photo) await removeFiles(ctx.folders.avatars, [user.photo]);
    return { status: true, msg: 'Profile updated' };
  });
}
