/*
 * Sends ad posts and profile picture edits to a running server, repeating or varying their keys,
 * and judges the outcome by the answers and by how many rows were stored. Each HTTP test gets its
 * own server and signed-in seller, and the server reads its time from a variable the test can
 * move, so a day passes without waiting. The `idempotent-replayed` header tells a kept answer from
 * a fresh one. The last group drives the key table directly on a fresh database, passing times as
 * plain numbers.
 */
import { request } from 'node:http';

import { openData, type Data } from './data';
import { describeEngines, freshDatabase, type TestDatabase } from './data/test_databases';
import { KEY_LIFETIME_MS, keyTable } from './idempotency';
import {
  OTHER,
  Running,
  SELLER,
  adFields,
  filePart,
  formData,
  start,
  tinyPng,
} from './test_support';

interface Answer {
  status: number;
  replayed: string | null;
  json: any;
}

describe('Idempotency-Key on the ad post and the profile picture edit', () => {
  let r: Running;
  let token: string;
  let clock: number;

  beforeEach(async () => {
    clock = Date.parse('2026-03-01T10:00:00Z');
    // The closure reads `clock` at each call, so a later `clock += ...` moves the running server's
    // time at once. Key ages follow this clock, while waiting for a running request counts real
    // time.
    r = await start({ now: () => clock });
    token = await r.signIn(SELLER.email, SELLER.password);
  });
  afterEach(async () => {
    await r.server.close();
  });

  /** A multipart POST with the given key (none when undefined), signed with `as`. */
  async function send(
    path: string,
    body: () => FormData,
    key: string | undefined,
    as = token,
  ): Promise<Answer> {
    const headers: Record<string, string> = { authorization: `Bearer ${as}` };
    if (key !== undefined) headers['idempotency-key'] = key;
    const res = await fetch(r.base + path, { method: 'POST', body: body(), headers });
    // Fresh and replayed answers are both parsed from text, so comparisons are between JSON
    // values. An answer that is not JSON throws here and fails the test.
    const text = await res.text();
    return {
      status: res.status,
      replayed: res.headers.get('idempotent-replayed'),
      json: JSON.parse(text),
    };
  }

  const photo = tinyPng(200, 10, 10);
  // Takes the fields first and returns a function, because `send` builds a new form for each
  // request. The server matches a repeat by route, user and key and does not compare bodies.
  const adPost =
    (fields: Record<string, string> = {}) =>
    () =>
      formData(adFields(fields), [['images', filePart(photo, 'a.png'), 'a.png']]);
  const post = (key: string | undefined, as = token, fields: Record<string, string> = {}) =>
    send('api/adpost', adPost(fields), key, as);

  test('a repeated key answers the first answer and stores nothing new; another key posts again', async () => {
    const adsBefore = await r.count('ads');
    const mediaBefore = await r.count('media');
    const first = await post('tap-0001-aaaa');
    expect(first).toMatchObject({ status: 200, replayed: null, json: { status: true } });
    expect(typeof first.json.ad_id).toBe('number');

    const again = await post('tap-0001-aaaa');
    // Everything but the replay header must equal the first answer, `ad_id` included.
    expect(again).toEqual({ ...first, replayed: 'true' });
    expect(await r.count('ads')).toBe(adsBefore + 1);
    expect(await r.count('media')).toBe(mediaBefore + 1);

    const other = await post('tap-0002-bbbb');
    expect(other.status).toBe(200);
    expect(other.json.ad_id).not.toBe(first.json.ad_id);
    expect(await r.count('ads')).toBe(adsBefore + 2);
  });

  test('requests with the same key at the same time make one ad and get the same answer', async () => {
    const adsBefore = await r.count('ads');
    // The three posts race for one row: the insert that changes a row wins the claim, and the
    // others poll until its answer is stored, then replay it.
    const answers = await Promise.all([1, 2, 3].map(() => post('tap-0003-cccc')));
    expect(await r.count('ads')).toBe(adsBefore + 1);
    expect(new Set(answers.map((a) => a.json.ad_id)).size).toBe(1);
    // Exactly one answer lacks the replay header: the one whose request did the write.
    expect(answers.filter((a) => a.replayed === null)).toHaveLength(1);
  });

  test('a key is kept for 24 hours by the server clock, then forgotten', async () => {
    const adsBefore = await r.count('ads');
    const first = await post('tap-0004-dddd');
    // One second short of 24 hours. The purge removes rows created before now minus 24 hours,
    // which is here 1000 ms before the key was made, so the key stays.
    clock += KEY_LIFETIME_MS - 1000;
    expect((await post('tap-0004-dddd')).json.ad_id).toBe(first.json.ad_id);
    expect(await r.count('ads')).toBe(adsBefore + 1);
    // Now 24 hours and one second after the first post: the purge limit lies 1000 ms past the
    // key's creation, so the row goes and the same key is claimed afresh.
    clock += 2000;
    const later = await post('tap-0004-dddd');
    expect(later).toMatchObject({ status: 200, replayed: null });
    expect(later.json.ad_id).not.toBe(first.json.ad_id);
    expect(await r.count('ads')).toBe(adsBefore + 2);
  });

  test('a key belongs to its user: the same key from another user is a new post', async () => {
    const other = await r.signIn(OTHER.email, OTHER.password);
    // Only a verified account posts ads.
    await r.server.data.run("UPDATE users SET active_status = '1' WHERE id = 2");
    const mine = await post('tap-0005-eeee');
    // The user id is part of the claimed row, so this equal key does not meet the seller's.
    const theirs = await post('tap-0005-eeee', other);
    expect(theirs).toMatchObject({ status: 200, replayed: null });
    expect(theirs.json.ad_id).not.toBe(mine.json.ad_id);
  });

  test('a refused request keeps nothing: the same key is tried again', async () => {
    const adsBefore = await r.count('ads');
    // The price is not a number, so the route refuses the post. The wrapper then removes the
    // claim, whether the handler threw or set a status outside 2xx.
    const refused = await post('tap-0006-ffff', token, { price: 'lots' });
    expect(refused.status).toBe(400);
    const accepted = await post('tap-0006-ffff');
    expect(accepted).toMatchObject({ status: 200, replayed: null, json: { status: true } });
    expect(await r.count('ads')).toBe(adsBefore + 1);
  });

  test('a post cut off while its body was sent keeps no key: the same key posts once in full', async () => {
    const adsBefore = await r.count('ads');
    // Nothing is sent to this URL: the `Request` only encodes the form, giving the raw bytes and
    // the content type with its matching boundary.
    const body = new Request('http://x/', { method: 'POST', body: adPost()() });
    const bytes = Buffer.from(await body.arrayBuffer());
    const url = new URL(r.base + 'api/adpost');
    // Uses `node:http` because the test must stop in the middle of the body. The content length
    // announces all the bytes, so the server keeps expecting the rest when the connection drops.
    await new Promise<void>((resolve) => {
      const req = request({
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'idempotency-key': 'tap-0009-iiii',
          'content-type': body.headers.get('content-type')!,
          'content-length': bytes.length,
        },
      });
      // Without a listener, an `error` event on the request would be thrown as uncaught. Whichever
      // event comes second calls `resolve` again, which does nothing.
      req.on('error', () => resolve());
      req.on('close', () => resolve());
      // Half the body, then the connection drops.
      req.write(bytes.subarray(0, bytes.length >> 1), () => setImmediate(() => req.destroy()));
    });
    // Until the server has noticed, the key may still be held: the retry waits for it.
    const again = await post('tap-0009-iiii');
    // A null `replayed` shows that the retry did the write itself and was not given the outcome of
    // the broken request.
    expect(again).toMatchObject({ status: 200, replayed: null, json: { status: true } });
    expect(await r.count('ads')).toBe(adsBefore + 1);
  });

  // The columns are the title, the status of both posts, the ads made by the two together, and the
  // key. `short` has 5 characters where 8 are needed; the last key is long enough at 13, but a
  // space is not allowed.
  test.each([
    ['no key', 200, 2, undefined],
    ['a key too short', 400, 0, 'short'],
    ['a key with a space', 400, 0, 'tap 0007 gggg'],
  ])('%s: answered %d, two posts make %d ads', async (_name, status, made, key) => {
    const adsBefore = await r.count('ads');
    // The second `await` starts after the first post has ended, so these are repeats and not a
    // race.
    const answers = [await post(key), await post(key)];
    expect(answers.map((a) => a.status)).toEqual([status, status]);
    expect(answers.every((a) => a.replayed === null)).toBe(true);
    expect(await r.count('ads')).toBe(adsBefore + made);
  });

  test('an unsigned post with a key is refused as without one', async () => {
    const res = await fetch(r.base + 'api/adpost', {
      method: 'POST',
      body: adPost()(),
      headers: { 'idempotency-key': 'tap-0008-hhhh' },
    });
    // With no signed-in user the wrapper claims nothing and passes the request on, so the key does
    // not alter the refusal.
    expect(res.status).toBe(401);
  });

  test('a repeated picture edit stores one picture', async () => {
    const edit = () =>
      formData(
        {
          user_id: '1',
          name: 'Sita Seller',
          email: SELLER.email,
          gender: 'female',
          dob: '',
          phone: SELLER.phone,
          country_id: '153',
          address: 'Lakeside',
          website: '',
        },
        [['photo', filePart(tinyPng(10, 10, 200), 'me.png'), 'me.png']],
      );
    const first = await send('api/profile/edit', edit, 'pic-0001-aaaa');
    expect(first).toMatchObject({ status: 200, replayed: null });
    // The stored picture name, read before the repeat, is what the later checks compare with.
    const picture = (await r.get('api/profile/1', token)).json.data[0].photo;
    const again = await send('api/profile/edit', edit, 'pic-0001-aaaa');
    expect(again).toEqual({ ...first, replayed: 'true' });
    expect((await r.get('api/profile/1', token)).json.data[0].photo).toBe(picture);
    // The file itself must still be served, so the repeat has not removed the picture the profile
    // points to.
    expect((await fetch(r.base + 'uploads/avatar/' + picture)).status).toBe(200);

    const next = await send('api/profile/edit', edit, 'pic-0002-bbbb');
    expect(next.replayed).toBeNull();
    // The same picture under a new key gets a new name. This gives the equality check above its
    // force: had the repeat run the edit, the name would have changed.
    expect((await r.get('api/profile/1', token)).json.data[0].photo).not.toBe(picture);
  });
});

// Tested per engine, since a claim rests on how the database handles `ON CONFLICT DO NOTHING` and
// on the number of changed rows it reports.
describeEngines('the key table', (engine) => {
  let database: TestDatabase;
  let data: Data;
  beforeEach(async () => {
    database = await freshDatabase(engine);
    data = await openData({ url: database.url, file: ':memory:' });
  });
  afterEach(async () => {
    // Closed before the drop, as PostgreSQL refuses a plain drop of a database that still has
    // connections.
    await data.close();
    await database.drop();
  });

  test('a key is claimed once, answered once known, and forgotten when released or old', async () => {
    const keys = keyTable(data);
    expect(await keys.claim('adpost', 1, 'key-0001', 1000)).toBe(true);
    expect(await keys.claim('adpost', 1, 'key-0001', 1001)).toBe(false);
    // Other users and routes have keys of their own.
    expect(await keys.claim('adpost', 2, 'key-0001', 1000)).toBe(true);
    expect(await keys.claim('profile-edit', 1, 'key-0001', 1000)).toBe(true);
    // Null `status` and `body` mark a request still running, which is what makes a repeat wait.
    // The time is still 1000, so the failed claim at 1001 did not touch the row.
    expect(await keys.find('adpost', 1, 'key-0001')).toEqual({
      status: null,
      body: null,
      created_at: 1000,
    });
    await keys.finish('adpost', 1, 'key-0001', 200, '{"status":true}');
    // Finishing leaves `created_at` alone, so the 24 hours count from the claim and not from the
    // answer.
    expect(await keys.find('adpost', 1, 'key-0001')).toEqual({
      status: 200,
      body: '{"status":true}',
      created_at: 1000,
    });
    await keys.remove('adpost', 2, 'key-0001');
    expect(await keys.find('adpost', 2, 'key-0001')).toBeUndefined();
    const day = KEY_LIFETIME_MS;
    expect(await keys.claim('adpost', 1, 'key-0002', 1000 + day)).toBe(true);
    // The comparison is strict: 1000 is below 1001 and goes, while `key-0002`, made a day later,
    // stays. Only the age counts, so finished and running claims are purged alike.
    await keys.purge(1001);
    expect(await keys.find('adpost', 1, 'key-0001')).toBeUndefined();
    expect(await keys.find('adpost', 1, 'key-0002')).toMatchObject({ created_at: 1000 + day });
  });
});
