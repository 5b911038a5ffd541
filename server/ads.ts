/** Catalogue reads, ads with their photos, reviews and the seller's dashboard. */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { registerAdByIdRoute } from './ad_by_id';
import { Context, removeFiles } from './context';
import {
  AD_KEYS,
  CATEGORY_KEYS,
  COUNTRY_KEYS,
  MEDIA_KEYS,
  PROVINCE_KEYS,
  REVIEW_KEYS,
  SLIDER_KEYS,
  dateTime,
  shape,
  slugify,
} from './db';
import { Form, HttpError, checkImages, choice, idField, parseId, readForm, text } from './forms';
import { idempotentRoute } from './idempotency';
import { provinceForAddress } from './nepal_places';
import { limitByAddress, randomName, requireSame, requireUser } from './security';

const AD_LIFETIME_MS = 90 * 24 * 3600_000;
const PRICE = /^\d{1,12}(\.\d{1,2})?$/;

type Row = Record<string, unknown>;

/** The fourteen fields of an ad, checked. */
function adFields(ctx: Context, fields: Row) {
  const categoryId = idField(fields, 'category');
  const category = ctx.db
    .prepare('SELECT id, category_id FROM categories WHERE id = ?')
    .get(categoryId) as { id: number; category_id: number | null } | undefined;
  if (!category) throw new HttpError(400, 'Unknown category');
  const countryId = idField(fields, 'country');
  if (!ctx.db.prepare('SELECT 1 FROM countries WHERE id = ?').get(countryId))
    throw new HttpError(400, 'Unknown country');
  const price = text(fields, 'price', { max: 15 });
  if (!PRICE.test(price))
    throw new HttpError(400, 'The price must be a number such as 1500 or 1500.50');
  const address = text(fields, 'address', { required: false, max: 255 });
  return {
    // A top-level category given as "category" stands for itself.
    category_id: category.category_id ? category.category_id : category.id,
    sub_category_id: category.id,
    title: text(fields, 'ad_title'),
    description: text(fields, 'ad_description', { max: 20000 }),
    type: choice(fields, 'type', ['personal', 'corporate']),
    ad_condition: choice(fields, 'condition', ['new', 'used']),
    country_id: countryId,
    seller_name: text(fields, 'seller_name'),
    seller_email: text(fields, 'seller_email', { required: false }),
    seller_phone: text(fields, 'seller_phone', { required: false, max: 30 }),
    address,
    price_plan: choice(fields, 'price_plan', ['regular', 'premium']),
    price: Number(price) === 0 ? '0.00' : price.replace(/^0+(?=\d)/, ''),
    model: text(fields, 'model', { required: false }),
    state_id: address ? (provinceForAddress(address) ?? null) : null,
  };
}

async function storePhotos(ctx: Context, form: Form): Promise<string[]> {
  const kinds = checkImages(form.files);
  const names: string[] = [];
  try {
    for (let i = 0; i < form.files.length; i++) {
      const name = randomName(kinds[i]);
      await writeFile(join(ctx.folders.images, name), form.files[i].data, { flag: 'wx' });
      names.push(name);
    }
  } catch (e) {
    await removeFiles(ctx.folders.images, names);
    throw e;
  }
  return names;
}

export function registerAdRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const adExists = (id: number) =>
    db.prepare('SELECT 1 FROM ads WHERE id = ?').get(id) !== undefined;

  app.get('/api/ads', async () => {
    const rows = db
      .prepare("SELECT * FROM ads WHERE status = '1' ORDER BY created_at DESC, id DESC")
      .all() as Row[];
    return { data: rows.map((r) => shape(AD_KEYS, r)) };
  });

  app.get('/api/category', async () => {
    const rows = db
      .prepare(
        `SELECT c.*, (SELECT COUNT(*) FROM ads a WHERE a.status = '1'
            AND (a.sub_category_id = c.id OR (c.category_id = 0 AND a.category_id = c.id))) AS product_count
         FROM categories c
         ORDER BY COALESCE((SELECT p.position FROM categories p WHERE p.id = c.category_id AND c.category_id <> 0), c.position),
           c.category_id <> 0, c.position, c.id`,
      )
      .all() as Row[];
    return { data: rows.map((r) => shape(CATEGORY_KEYS, r)) };
  });

  app.get('/api/slider', async () => ({
    data: (db.prepare('SELECT * FROM sliders ORDER BY short_by, id').all() as Row[]).map((r) =>
      shape(SLIDER_KEYS, r),
    ),
  }));

  app.get('/api/location/country', async () => ({
    data: (db.prepare('SELECT * FROM countries ORDER BY country_name').all() as Row[]).map((r) =>
      shape(COUNTRY_KEYS, r),
    ),
  }));

  app.get('/api/location/province', async () => ({
    data: (db.prepare('SELECT * FROM provinces ORDER BY id').all() as Row[]).map((r) =>
      shape(PROVINCE_KEYS, r),
    ),
  }));

  app.get<{ Params: { id: string } }>('/api/media/ad/:id', async (req) => {
    const id = parseId(req.params.id, 'ad id');
    if (!adExists(id)) throw new HttpError(404, 'Ad not found');
    const rows = db
      .prepare('SELECT * FROM media WHERE ad_id = ? ORDER BY position, id')
      .all(id) as Row[];
    return { data: rows.map((r) => shape(MEDIA_KEYS, r)) };
  });

  app.get<{ Params: { id: string } }>('/api/ad/review/:id', async (req) => {
    const id = parseId(req.params.id, 'ad id');
    if (!adExists(id)) throw new HttpError(404, 'Ad not found');
    const rows = db
      .prepare('SELECT * FROM reviews WHERE ad_id = ? ORDER BY created_at DESC, id DESC')
      .all(id) as Row[];
    return { data: rows.map((r) => shape(REVIEW_KEYS, r)) };
  });

  // The seller's own ads and counts: only for the seller, signed in.
  app.get<{ Params: { id: string } }>('/api/adlist/:id', async (req) => {
    const user = requireUser(ctx, req);
    const id = parseId(req.params.id, 'user id');
    requireSame(user, id);
    const rows = db
      .prepare('SELECT * FROM ads WHERE user_id = ? ORDER BY created_at DESC, id DESC')
      .all(id) as Row[];
    return { data: rows.map((r) => shape(AD_KEYS, r)) };
  });

  app.get<{ Params: { id: string } }>('/api/dashboard/:id', async (req) => {
    const user = requireUser(ctx, req);
    const id = parseId(req.params.id, 'user id');
    requireSame(user, id);
    const counts = db
      .prepare(
        `SELECT COALESCE(SUM(status = '1'), 0) AS approved_ads, COALESCE(SUM(status = '0'), 0) AS pending_ads,
           COALESCE(SUM(status NOT IN ('0', '1') OR status IS NULL), 0) AS blocked_ads
         FROM ads WHERE user_id = ?`,
      )
      .get(id) as { approved_ads: number; pending_ads: number; blocked_ads: number };
    return {
      approved_ads: counts.approved_ads,
      pending_ads: counts.pending_ads,
      blocked_ads: counts.blocked_ads,
    };
  });

  // Writes act for the user of the access token; a "user_id" field, if sent, is not looked at.
  idempotentRoute(app, ctx, '/api/adpost', 'adpost');
  app.post('/api/adpost', async (req) => {
    const user = requireUser(ctx, req);
    const form = await readForm(req, ['images']);
    const ad = adFields(ctx, form.fields);
    const photos = await storePhotos(ctx, form);
    const now = Date.now();
    const at = dateTime(now);
    const status = ctx.moderation ? '0' : '1';
    let id: number;
    try {
      id = db.transaction(() => {
        const newId = Number(
          db
            .prepare(
              `INSERT INTO ads (title, slug, description, category_id, sub_category_id, type, ad_condition, model, price,
                 is_negotiable, seller_name, seller_email, seller_phone, country_id, state_id, address, status,
                 price_plan, mark_ad_urgent, view, max_impression, user_id, hide_contact_number, expiry_date,
                 recommend_ad, for_wholesaler, created_at, updated_at)
               VALUES (@title, '', @description, @category_id, @sub_category_id, @type, @ad_condition, @model, @price,
                 '0', @seller_name, @seller_email, @seller_phone, @country_id, @state_id, @address, @status,
                 @price_plan, '0', 0, 0, @user_id, 0, @expiry, 0, 0, @at, @at)`,
            )
            .run({ ...ad, status, user_id: user.id, expiry: dateTime(now + AD_LIFETIME_MS), at })
            .lastInsertRowid,
        );
        db.prepare('UPDATE ads SET slug = ? WHERE id = ?').run(
          `${slugify(ad.title)}-${newId}`,
          newId,
        );
        const addPhoto = db.prepare(
          `INSERT INTO media (user_id, ad_id, media_name, type, is_feature, storage, position, created_at, updated_at)
           VALUES (?, ?, ?, 'image', ?, 'local', ?, ?, ?)`,
        );
        photos.forEach((name, i) =>
          addPhoto.run(user.id, newId, name, i === 0 ? '1' : '0', i, at, at),
        );
        return newId;
      })();
    } catch (e) {
      await removeFiles(ctx.folders.images, photos);
      throw e;
    }
    return {
      status: true,
      msg: ctx.moderation ? 'Your ad was sent and waits for approval' : 'Your ad is posted',
      ad_id: id,
    };
  });

  app.post('/api/ad/edit', async (req) => {
    const user = requireUser(ctx, req);
    const form = await readForm(req, ['images']);
    const adId = idField(form.fields, 'ad_id');
    const existing = db
      .prepare('SELECT id, user_id, status, state_id FROM ads WHERE id = ?')
      .get(adId) as
      { id: number; user_id: number; status: string; state_id: number | null } | undefined;
    if (!existing) throw new HttpError(404, 'Ad not found');
    requireSame(user, existing.user_id, 'ad');
    const ad = adFields(ctx, form.fields);
    const photos = await storePhotos(ctx, form);
    const at = dateTime();
    // Under moderation a changed ad is looked at again; a blocked ad stays blocked.
    const status = ctx.moderation && existing.status === '1' ? '0' : existing.status;
    let replaced: string[] = [];
    try {
      db.transaction(() => {
        db.prepare(
          `UPDATE ads SET title = @title, slug = @slug, description = @description, category_id = @category_id,
             sub_category_id = @sub_category_id, type = @type, ad_condition = @ad_condition, model = @model,
             price = @price, seller_name = @seller_name, seller_email = @seller_email, seller_phone = @seller_phone,
             country_id = @country_id, state_id = @state_id, address = @address, price_plan = @price_plan,
             status = @status, updated_at = @at
           WHERE id = @id`,
        ).run({
          ...ad,
          state_id: ad.state_id ?? existing.state_id,
          slug: `${slugify(ad.title)}-${adId}`,
          status,
          at,
          id: adId,
        });
        // New photos, when any are sent, replace the old ones in the order sent.
        if (photos.length > 0) {
          replaced = (
            db.prepare('SELECT media_name FROM media WHERE ad_id = ?').all(adId) as {
              media_name: string;
            }[]
          ).map((m) => m.media_name);
          db.prepare('DELETE FROM media WHERE ad_id = ?').run(adId);
          const addPhoto = db.prepare(
            `INSERT INTO media (user_id, ad_id, media_name, type, is_feature, storage, position, created_at, updated_at)
             VALUES (?, ?, ?, 'image', ?, 'local', ?, ?, ?)`,
          );
          photos.forEach((name, i) =>
            addPhoto.run(existing.user_id, adId, name, i === 0 ? '1' : '0', i, at, at),
          );
        }
      })();
    } catch (e) {
      await removeFiles(ctx.folders.images, photos);
      throw e;
    }
    await removeFiles(ctx.folders.images, replaced);
    return { status: true, msg: 'Your ad is updated' };
  });

  app.post('/api/ad/delete', async (req) => {
    const user = requireUser(ctx, req);
    const { fields } = await readForm(req);
    const id = idField(fields, 'ad_id');
    const ad = db.prepare('SELECT user_id FROM ads WHERE id = ?').get(id) as
      { user_id: number } | undefined;
    if (!ad) throw new HttpError(404, 'Ad not found');
    requireSame(user, ad.user_id, 'ad');
    const photos = db.transaction(() => {
      const names = (
        db.prepare('SELECT media_name FROM media WHERE ad_id = ?').all(id) as {
          media_name: string;
        }[]
      ).map((m) => m.media_name);
      db.prepare('DELETE FROM media WHERE ad_id = ?').run(id);
      db.prepare('DELETE FROM reviews WHERE ad_id = ?').run(id);
      db.prepare('DELETE FROM ads WHERE id = ?').run(id);
      return names;
    })();
    await removeFiles(ctx.folders.images, photos);
    return { status: true, msg: 'Your ad is deleted' };
  });

  app.post('/api/ad/review', async (req) => {
    limitByAddress(ctx, req, 'review');
    const { fields } = await readForm(req);
    const adId = idField(fields, 'ad_id');
    const fullName = text(fields, 'full_name');
    const email = text(fields, 'email');
    const message = text(fields, 'message', { required: false, max: 5000 });
    if (fields.message === undefined) throw new HttpError(400, 'The field "message" is required');
    const ratingText = text(fields, 'rating', { required: false, max: 10 });
    // The app sends the stars as "1.0" to "5.0"; no star chosen comes as the empty text and is kept as no rating.
    let rating: number | null = null;
    if (ratingText !== '') {
      const value = Number(ratingText);
      if (!/^\d(\.0+)?$/.test(ratingText) || value < 1 || value > 5) {
        throw new HttpError(400, 'The rating must be a whole number of stars from 1 to 5');
      }
      rating = value;
    }
    if (!adExists(adId)) throw new HttpError(404, 'Ad not found');
    const at = dateTime();
    db.prepare(
      `INSERT INTO reviews (full_name, email, message, ad_id, rating, created_at, updated_at, is_verified)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
    ).run(fullName, email, message, adId, rating, at, at);
    return { status: true, msg: 'Thank you for your review' };
  });
  registerAdByIdRoute(app, ctx);
}
