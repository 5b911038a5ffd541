/** Catalogue reads, ads with their photos, reviews and the seller's dashboard. */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { registerAdByIdRoute } from './ad_by_id';
import { listPage, listQuery, wholeList } from './ad_lists';
import { Context, removeFiles } from './context';
import type { Queries, Value } from './data';
import {
  AD_KEYS,
  CATEGORY_KEYS,
  COUNTRY_KEYS,
  MEDIA_KEYS,
  PROVINCE_KEYS,
  REVIEW_KEYS,
  SLIDER_KEYS,
  Kind,
  dateTime,
  shape,
  slugify,
} from './db';
import {
  Form,
  HttpError,
  REPLY_SCHEMA,
  checkImages,
  choice,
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
import { provinceForAddress } from './nepal_places';
import {
  limitByAddress,
  randomName,
  registerPrivateRoutes,
  requireSame,
  requireUser,
  requireVerified,
  requireVisible,
} from './security';
import { limitPhotos } from './throttles';

/**
 * 90 days in milliseconds (7,776,000,000), added to the time of posting to give `expiry_date`. An
 * edit does not extend it.
 */
const AD_LIFETIME_MS = 90 * 24 * 3600_000;
/**
 * One to twelve digits and at most two decimals, 15 characters in all, which matches the `max`
 * given where the price is read. "21000" and "1500.5" pass; "1,500", "-5" and ".5" do not.
 */
const PRICE = /^\d{1,12}(\.\d{1,2})?$/;

type Row = Record<string, unknown>;

/** The fourteen fields of an ad, checked. */
async function adFields(ctx: Context, fields: Row) {
  // Shared by post and edit, and run before any photo is stored, so a wrong field is refused while
  // there is nothing to clean up. The lookup also brings the parent: category 500 under 233 gives
  // `category_id` 233 and `sub_category_id` 500.
  const categoryId = idField(fields, 'category');
  const category = await ctx.data.get<{ id: number; category_id: number | null }>(
    'SELECT id, category_id FROM categories WHERE id = ?',
    [categoryId],
  );
  if (!category) throw new HttpError(400, 'Unknown category');
  const countryId = idField(fields, 'country');
  // Only the existence of the country matters here; no column of it is used.
  if (!(await ctx.data.get('SELECT 1 AS one FROM countries WHERE id = ?', [countryId])))
    throw new HttpError(400, 'Unknown country');
  const price = text(fields, 'price', { max: 15 });
  if (!PRICE.test(price))
    throw new HttpError(400, 'The price must be a number such as 1500 or 1500.50');
  // May be empty, and then the ad gets no province.
  const address = text(fields, 'address', { required: false, max: 255 });
  // Keys are named after the columns of `ads`. Any zero price is stored as "0.00"; otherwise
  // leading zeros go as long as a digit follows, so "007.50" becomes "7.50" and "0.50" stays.
  // `state_id` is null when the address is empty or no province is found for it; the edit then
  // keeps the one stored.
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

/**
 * Stores the uploaded photos and returns their new names in the order sent, which later sets their
 * positions. Either all are kept or the ones already written are removed again. Once it has
 * returned, the caller owns the files and has to remove them if its own transaction fails.
 */
async function storePhotos(ctx: Context, req: FastifyRequest, form: Form): Promise<string[]> {
  // Looks at all the files before the first is written.
  checkImages(form.files);
  const names: string[] = [];
  try {
    for (const file of form.files)
      names.push(await keepUpload(req, file, ctx.folders.images, randomName(file.kind)));
  } catch (e) {
    // `names` holds just the files kept so far; they go before the error is passed on, as no row
    // will ever name them.
    await removeFiles(ctx.folders.images, names);
    throw e;
  }
  return names;
}

/** The photos of an ad in the order given, the first one its feature photo. */
async function addPhotos(
  tx: Queries,
  userId: number,
  adId: number,
  photos: string[],
  at: string,
): Promise<void> {
  // The index becomes `position`, which the media route sorts by. Counting starts at 0 on each
  // call, so an edit has to delete the old rows first or positions would repeat.
  for (const [i, name] of photos.entries())
    await tx.run(
      `INSERT INTO media (user_id, ad_id, media_name, type, is_feature, storage, position, created_at, updated_at)
       VALUES (?, ?, ?, 'image', ?, 'local', ?, ?, ?)`,
      [userId, adId, name, i === 0 ? '1' : '0', i, at, at],
    );
}

/** The text fields of an ad post, the multipart field table (the edit adds "ad_id"). */
const AD_TEXT_FIELDS = [
  'category',
  'ad_title',
  'ad_description',
  'type',
  'condition',
  'country',
  'seller_name',
  'seller_email',
  'seller_phone',
  'address',
  'price_plan',
  'user_id',
  'price',
  'model',
];

// The shapes of the successful answers (see `routeOptions`).
const AD_PAGE = {
  type: 'object',
  properties: {
    data: { type: 'array', items: entrySchema(AD_KEYS) },
    next: { type: ['string', 'null'] },
  },
};
const COUNT = { type: 'integer' };
const DASHBOARD = {
  type: 'object',
  properties: { approved_ads: COUNT, pending_ads: COUNT, blocked_ads: COUNT },
};
/**
 * A post answers with the id of the new ad as well; edit and delete use the plain reply.
 */
const POSTED = {
  type: 'object',
  properties: { status: { type: 'boolean' }, msg: { type: 'string' }, ad_id: COUNT },
};

/**
 * Registers the public reads, the signed routes of the seller and the public review form on one
 * app. The handlers share `data` and the small helpers below; those that write check everything
 * first, then change rows, and remove files of no further use last.
 */
export function registerAdRoutes(app: FastifyInstance, ctx: Context): void {
  const { data } = ctx;
  // Compares with undefined because a query without a matching row yields that.
  const adExists = async (id: number) =>
    (await data.get('SELECT 1 AS one FROM ads WHERE id = ?', [id])) !== undefined;
  // Gives what `requireVisible` needs to decide on an ad; the result is undefined when there is no
  // such ad, and that is passed on as it is.
  const adOwner = (id: number) =>
    data.get<{ status: unknown; user_id: unknown }>(
      'SELECT status, user_id FROM ads WHERE id = ?',
      [id],
    );
  // Runs a list query and shapes each row by its keys into the `{ data }` answer the list routes
  // share. No rows give an empty list.
  const all = async (keys: [string, Kind][], sql: string, params: Value[] = []) => ({
    data: (await data.all<Row>(sql, params)).map((r) => shape(keys, r)),
  });

  app.get<{ Querystring: Record<string, unknown> }>(
    '/api/ads',
    routeOptions(AD_PAGE),
    async (req) => {
      // With `wholeLists` set the parameters are not even parsed, so a malformed one is ignored
      // rather than refused. Otherwise a request without any list parameter still gets the whole
      // list.
      const list = ctx.wholeLists ? undefined : listQuery(req.query);
      if (!list) return { data: await wholeList(data) };
      return listPage(data, list);
    },
  );

  // The counts are kept by the database (ad_counts): the approved ads filed under the category,
  // and for a top-level category those filed under it with another sub-category or none.
  app.get('/api/category', routeOptions(listSchema(CATEGORY_KEYS)), async () =>
    all(
      CATEGORY_KEYS,
      `SELECT c.*,
         COALESCE((SELECT n FROM ad_counts k WHERE k.kind = 'sub' AND k.category_id = c.id), 0)
         + CASE WHEN c.category_id = 0 THEN
             COALESCE((SELECT n FROM ad_counts k WHERE k.kind = 'other' AND k.category_id = c.id), 0)
           ELSE 0 END AS product_count
       FROM categories c
       ORDER BY COALESCE((SELECT p.position FROM categories p WHERE p.id = c.category_id AND c.category_id <> 0), c.position),
         CASE WHEN c.category_id <> 0 THEN 1 ELSE 0 END, c.position, c.id`,
    ),
  );

  app.get('/api/slider', routeOptions(listSchema(SLIDER_KEYS)), async () =>
    all(SLIDER_KEYS, 'SELECT * FROM sliders ORDER BY short_by, id'),
  );

  app.get('/api/location/country', routeOptions(listSchema(COUNTRY_KEYS)), async () =>
    all(COUNTRY_KEYS, 'SELECT * FROM countries ORDER BY country_name'),
  );

  app.get('/api/location/province', routeOptions(listSchema(PROVINCE_KEYS)), async () =>
    all(PROVINCE_KEYS, 'SELECT * FROM provinces ORDER BY id'),
  );

  app.get<{ Params: { id: string } }>(
    '/api/media/ad/:id',
    routeOptions(listSchema(MEDIA_KEYS)),
    async (req) => {
      const id = parseId(req.params.id, 'ad id');
      // Checked before the query, so photos are not listed for an ad the caller may not see or
      // that does not exist.
      requireVisible(req, await adOwner(id));
      return all(MEDIA_KEYS, 'SELECT * FROM media WHERE ad_id = ? ORDER BY position, id', [id]);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/ad/review/:id',
    routeOptions(listSchema(REVIEW_KEYS)),
    async (req) => {
      const id = parseId(req.params.id, 'ad id');
      // The same check as for the photos: reviews are read only once the ad itself is visible to
      // the caller.
      requireVisible(req, await adOwner(id));
      return all(
        REVIEW_KEYS,
        'SELECT * FROM reviews WHERE ad_id = ? ORDER BY created_at DESC, id DESC',
        [id],
      );
    },
  );

  idempotentRoute(app, ctx, '/api/adpost', 'adpost');
  // The signed routes: each answers 401 before its handler without a valid token.
  registerPrivateRoutes(app, (scope) => {
    // The seller's own ads and counts: only for the seller, signed in.
    scope.get<{ Params: { id: string } }>(
      '/api/adlist/:id',
      routeOptions(listSchema(AD_KEYS)),
      async (req) => {
        const user = requireUser(ctx, req);
        const id = parseId(req.params.id, 'user id');
        // The id in the path has to be that of the token's user; it selects nothing more than the
        // caller's own ads, whatever their status.
        requireSame(user, id);
        return all(
          AD_KEYS,
          'SELECT * FROM ads WHERE user_id = ? ORDER BY created_at DESC, id DESC',
          [id],
        );
      },
    );

    scope.get<{ Params: { id: string } }>(
      '/api/dashboard/:id',
      routeOptions(DASHBOARD),
      async (req) => {
        const user = requireUser(ctx, req);
        const id = parseId(req.params.id, 'user id');
        requireSame(user, id);
        // A sum without GROUP BY returns exactly one row, hence the `!`, and COALESCE turns its
        // null for a seller without ads into 0. Any status but '0' and '1' counts as blocked; null
        // is named apart because NOT IN is never true for it. So the three counts add up to all
        // the seller's ads.
        const counts = (await data.get<{
          approved_ads: number;
          pending_ads: number;
          blocked_ads: number;
        }>(
          `SELECT COALESCE(SUM(CASE WHEN status = '1' THEN 1 ELSE 0 END), 0) AS approved_ads,
         COALESCE(SUM(CASE WHEN status = '0' THEN 1 ELSE 0 END), 0) AS pending_ads,
         COALESCE(SUM(CASE WHEN status NOT IN ('0', '1') OR status IS NULL THEN 1 ELSE 0 END), 0) AS blocked_ads
       FROM ads WHERE user_id = ?`,
          [id],
        ))!;
        return {
          approved_ads: counts.approved_ads,
          pending_ads: counts.pending_ads,
          blocked_ads: counts.blocked_ads,
        };
      },
    );

    // Writes act for the user of the access token; a "user_id" field, if sent, is not looked at.
    scope.post('/api/adpost', routeOptions(POSTED), async (req) => {
      // The checks run from the user to the fields to the photo limit, and only then are files
      // written. A post refused on the way leaves neither a row nor a file.
      const user = requireUser(ctx, req);
      requireVerified(user);
      const form = await readForm(req, ['images'], AD_TEXT_FIELDS);
      const ad = await adFields(ctx, form.fields);
      await limitPhotos(ctx, user.id, form.files.length);
      const photos = await storePhotos(ctx, req, form);
      // Read once, so that creation, update and expiry are all reckoned from the same instant.
      const now = ctx.now();
      const at = dateTime(now);
      const status = ctx.moderation ? '0' : '1';
      let id: number;
      // The photos are already on disk while the rows are not yet written, and a rollback does not
      // touch files; the catch below has to remove them.
      try {
        id = await data.transaction(async (tx) => {
          // The slug goes in empty because it ends in the id, which is known only once the row is
          // inserted.
          const inserted = await tx.get<{ id: number }>(
            `INSERT INTO ads (title, slug, description, category_id, sub_category_id, type, ad_condition, model, price,
             is_negotiable, seller_name, seller_email, seller_phone, country_id, state_id, address, status,
             price_plan, mark_ad_urgent, view, max_impression, user_id, hide_contact_number, expiry_date,
             recommend_ad, for_wholesaler, created_at, updated_at)
           VALUES (?, '', ?, ?, ?, ?, ?, ?, ?, '0', ?, ?, ?, ?, ?, ?, ?, ?, '0', 0, 0, ?, 0, ?, 0, 0, ?, ?)
           RETURNING id`,
            [
              ad.title,
              ad.description,
              ad.category_id,
              ad.sub_category_id,
              ad.type,
              ad.ad_condition,
              ad.model,
              ad.price,
              ad.seller_name,
              ad.seller_email,
              ad.seller_phone,
              ad.country_id,
              ad.state_id,
              ad.address,
              status,
              ad.price_plan,
              user.id,
              dateTime(now + AD_LIFETIME_MS),
              at,
              at,
            ],
          );
          const newId = Number(inserted!.id);
          // In the same transaction, so no other reader meets the empty slug. The id at the end
          // keeps the slugs of equal titles apart.
          await tx.run('UPDATE ads SET slug = ? WHERE id = ?', [
            `${slugify(ad.title)}-${newId}`,
            newId,
          ]);
          await addPhotos(tx, user.id, newId, photos, at);
          return newId;
        });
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

    scope.post('/api/ad/edit', routeOptions(REPLY_SCHEMA), async (req) => {
      const user = requireUser(ctx, req);
      const form = await readForm(req, ['images'], ['ad_id', ...AD_TEXT_FIELDS]);
      const adId = idField(form.fields, 'ad_id');
      // Besides the owner, this reads the status and province that the update may carry over.
      const existing = await data.get<{
        id: number;
        user_id: number;
        status: string;
        state_id: number | null;
      }>('SELECT id, user_id, status, state_id FROM ads WHERE id = ?', [adId]);
      if (!existing) throw new HttpError(404, 'Ad not found');
      // Ownership comes before the field checks and the photos, so somebody else's request stores
      // nothing.
      requireSame(user, existing.user_id, 'ad');
      const ad = await adFields(ctx, form.fields);
      await limitPhotos(ctx, user.id, form.files.length);
      const photos = await storePhotos(ctx, req, form);
      const at = dateTime(ctx.now());
      // Under moderation a changed ad is looked at again; a blocked ad stays blocked.
      const status = ctx.moderation && existing.status === '1' ? '0' : existing.status;
      // Filled inside the transaction but used only after it; stays empty when no photos are sent,
      // so the old files are kept.
      let replaced: string[] = [];
      try {
        await data.transaction(async (tx) => {
          await tx.run(
            `UPDATE ads SET title = ?, slug = ?, description = ?, category_id = ?, sub_category_id = ?, type = ?,
             ad_condition = ?, model = ?, price = ?, seller_name = ?, seller_email = ?, seller_phone = ?,
             country_id = ?, state_id = ?, address = ?, price_plan = ?, status = ?, updated_at = ?
           WHERE id = ?`,
            [
              ad.title,
              `${slugify(ad.title)}-${adId}`,
              ad.description,
              ad.category_id,
              ad.sub_category_id,
              ad.type,
              ad.ad_condition,
              ad.model,
              ad.price,
              ad.seller_name,
              ad.seller_email,
              ad.seller_phone,
              ad.country_id,
              ad.state_id ?? existing.state_id,
              ad.address,
              ad.price_plan,
              status,
              at,
              adId,
            ],
          );
          // New photos, when any are sent, replace the old ones in the order sent.
          if (photos.length > 0) {
            // Read before the delete below, since afterwards nothing would tell which files
            // belonged to the ad.
            replaced = (
              await tx.all<{ media_name: string }>('SELECT media_name FROM media WHERE ad_id = ?', [
                adId,
              ])
            ).map((m) => m.media_name);
            await tx.run('DELETE FROM media WHERE ad_id = ?', [adId]);
            await addPhotos(tx, existing.user_id, adId, photos, at);
          }
        });
      } catch (e) {
        // The edit failed, so the new files go; the old rows are restored by the rollback and
        // their files were not touched.
        await removeFiles(ctx.folders.images, photos);
        throw e;
      }
      // Only after the commit: removing the old files earlier would leave rows naming missing
      // photos if the transaction failed.
      await removeFiles(ctx.folders.images, replaced);
      return { status: true, msg: 'Your ad is updated' };
    });

    scope.post('/api/ad/delete', routeOptions(REPLY_SCHEMA, ['ad_id']), async (req) => {
      const user = requireUser(ctx, req);
      const { fields } = await readForm(req);
      const id = idField(fields, 'ad_id');
      const ad = await data.get<{ user_id: number }>('SELECT user_id FROM ads WHERE id = ?', [id]);
      if (!ad) throw new HttpError(404, 'Ad not found');
      requireSame(user, ad.user_id, 'ad');
      // Returns the photo names out of the transaction, so that the files can be removed once the
      // rows are really gone.
      const photos = await data.transaction(async (tx) => {
        const names = (
          await tx.all<{ media_name: string }>('SELECT media_name FROM media WHERE ad_id = ?', [id])
        ).map((m) => m.media_name);
        // Photos and reviews go before the ad, so that no row points to an ad already deleted.
        await tx.run('DELETE FROM media WHERE ad_id = ?', [id]);
        await tx.run('DELETE FROM reviews WHERE ad_id = ?', [id]);
        await tx.run('DELETE FROM ads WHERE id = ?', [id]);
        return names;
      });
      // A failed transaction throws before this line, so an ad that still exists keeps its files.
      await removeFiles(ctx.folders.images, photos);
      return { status: true, msg: 'Your ad is deleted' };
    });
  });

  app.post(
    '/api/ad/review',
    routeOptions(REPLY_SCHEMA, ['ad_id', 'full_name', 'email', 'rating', 'message']),
    async (req) => {
      // Comes first, so a caller over the limit is turned away before the form is read.
      await limitByAddress(ctx, req, 'review');
      const { fields } = await readForm(req);
      const adId = idField(fields, 'ad_id');
      const fullName = text(fields, 'full_name');
      const email = text(fields, 'email');
      // An empty message is accepted, but the field has to be sent: the next check tells the empty
      // text from a missing field.
      const message = text(fields, 'message', { required: false, max: 5000 });
      if (fields.message === undefined) throw new HttpError(400, 'The field "message" is required');
      const ratingText = text(fields, 'rating', { required: false, max: 10 });
      // The app sends the stars as "1.0" to "5.0"; no star chosen comes as the empty text and is kept as no rating.
      let rating: number | null = null;
      if (ratingText !== '') {
        // The pattern refuses fractions and the range refuses the rest: "3.0" is stored as 3,
        // "4.5" fails the pattern, and "6.0" passes it but is above 5.
        const value = Number(ratingText);
        if (!/^\d(\.0+)?$/.test(ratingText) || value < 1 || value > 5) {
          throw new HttpError(400, 'The rating must be a whole number of stars from 1 to 5');
        }
        rating = value;
      }
      // Looked up after the fields, so a bad rating for an unknown ad answers 400, not 404.
      if (!(await adExists(adId))) throw new HttpError(404, 'Ad not found');
      const at = dateTime(ctx.now());
      // Creation and update share one time, and a new review starts with `is_verified` 0.
      await data.run(
        `INSERT INTO reviews (full_name, email, message, ad_id, rating, created_at, updated_at, is_verified)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
        [fullName, email, message, adId, rating, at, at],
      );
      return { status: true, msg: 'Thank you for your review' };
    },
  );
  registerAdByIdRoute(app, ctx);
}
