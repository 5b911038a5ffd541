import {
  Running,
  adFields,
  contractProblems,
  filePart,
  formData,
  start,
  tinyPng,
} from './test_support';

async function bytes(url: string): Promise<{ status: number; type: string | null; data: Buffer }> {
  const res = await fetch(url);
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    data: Buffer.from(await res.arrayBuffer()),
  };
}

describe('ad writes over HTTP', () => {
  let r: Running;
  afterEach(async () => {
    await r.server.close();
  });

  test('a post with two photos is listed, in its province, with the photos served back byte for byte in order', async () => {
    r = await start();
    const first = tinyPng(10, 200, 10);
    const second = tinyPng(10, 10, 200, 6);
    const res = await r.multipart(
      'api/adpost',
      formData(adFields(), [
        ['images', filePart(first, 'b.png'), 'b.png'],
        ['images', filePart(second, 'a.png'), 'a.png'],
      ]),
    );
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ status: true, msg: expect.any(String) });

    const ads = (await r.get('api/ads')).json.data as Record<string, unknown>[];
    const ad = ads.find((a) => a.title === 'Redmi Note 12')!;
    expect(contractProblems('ad', ad)).toEqual([]);
    expect(ad).toMatchObject({
      description: '<p>Good <b>phone</b></p>',
      category_id: 233,
      sub_category_id: 500,
      type: 'personal',
      ad_condition: 'used',
      model: 'Note 12',
      price: '21000',
      seller_name: 'Sita Seller',
      country_id: 153,
      state_id: 4, // Pokhara lies in Gandaki
      address: 'Lakeside-6, Pokhara',
      status: '1',
      price_plan: 'regular',
      user_id: 1,
    });

    const media = (await r.get(`api/media/ad/${ad.id}`)).json.data as Record<string, unknown>[];
    expect(media).toHaveLength(2);
    media.forEach((m) => expect(contractProblems('media', m)).toEqual([]));
    expect(media.map((m) => m.media_name)).not.toContain('b.png');
    const served = await Promise.all(
      media.map((m) => bytes(`${r.base}public/uploads/images/${m.media_name}`)),
    );
    expect(served.map((s) => s.status)).toEqual([200, 200]);
    expect(served[0].type).toBe('image/png');
    expect(served[0].data.equals(first)).toBe(true);
    expect(served[1].data.equals(second)).toBe(true);

    const dashboard = (await r.get('api/dashboard/1')).json;
    expect(contractProblems('dashboard', dashboard)).toEqual([]);
    expect(dashboard).toEqual({ approved_ads: 2, pending_ads: 1, blocked_ads: 0 });
  });

  test('with moderation a new ad is pending: in the seller list and counts, not in the public list', async () => {
    r = await start({ moderation: true });
    const res = await r.multipart('api/adpost', formData(adFields({ ad_title: 'Needs a look' })));
    expect(res.json.status).toBe(true);
    expect((await r.get('api/ads')).json.data.map((a: { title: string }) => a.title)).not.toContain(
      'Needs a look',
    );
    const mine = (await r.get('api/adlist/1')).json.data as Record<string, unknown>[];
    expect(mine.find((a) => a.title === 'Needs a look')).toMatchObject({ status: '0' });
    expect((await r.get('api/dashboard/1')).json.pending_ads).toBe(2);
  });

  test('an edit changes the fields, keeps the photos when none are sent, and replaces them when some are', async () => {
    r = await start();
    const edit = (extra: Record<string, string>, files: [string, Blob, string][] = []) =>
      r.multipart(
        'api/ad/edit',
        formData(
          {
            ad_id: '1',
            ...adFields({
              ad_title: 'Old phone, now cheaper',
              price: '4500',
              address: 'Thamel, Kathmandu',
              ...extra,
            }),
          },
          files,
        ),
      );

    const res = await edit({});
    expect(res.status).toBe(200);
    expect(res.json.status).toBe(true);
    const ad = (await r.get('api/adlist/1')).json.data.find((a: { id: number }) => a.id === 1);
    expect(ad).toMatchObject({
      title: 'Old phone, now cheaper',
      price: '4500',
      state_id: 3,
      status: '1',
      slug: expect.stringContaining('old-phone-now-cheaper'),
    });
    expect(
      (await r.get('api/media/ad/1')).json.data.map((m: { media_name: string }) => m.media_name),
    ).toEqual(['seed-1.png', 'seed-2.png']);

    const photo = tinyPng(1, 2, 3);
    expect((await edit({}, [['images', filePart(photo, 'new.png'), 'new.png']])).status).toBe(200);
    const media = (await r.get('api/media/ad/1')).json.data;
    expect(media).toHaveLength(1);
    expect(
      (await bytes(`${r.base}public/uploads/images/${media[0].media_name}`)).data.equals(photo),
    ).toBe(true);
    expect((await bytes(`${r.base}public/uploads/images/seed-1.png`)).status).toBe(404);
  });

  test('an edit naming another seller as user_id is refused with 403 and changes nothing', async () => {
    r = await start();
    const before = (await r.get('api/adlist/1')).json;
    const res = await r.multipart(
      'api/ad/edit',
      formData({ ad_id: '1', ...adFields({ user_id: '2', ad_title: 'Taken over' }) }),
    );
    expect(res.status).toBe(403);
    expect(res.json.status).toBe(false);
    expect((await r.get('api/adlist/1')).json).toEqual(before);
  });

  test('a delete removes the ad, its photos and its reviews', async () => {
    r = await start();
    const res = await r.form('api/ad/delete', { ad_id: '1' });
    expect(res).toEqual({ status: 200, json: { status: true, msg: expect.any(String) } });
    expect((await r.get('api/ads')).json.data.map((a: { id: number }) => a.id)).not.toContain(1);
    expect((await r.get('api/media/ad/1')).status).toBe(404);
    expect((await bytes(`${r.base}public/uploads/images/seed-1.png`)).status).toBe(404);
    expect(r.count('reviews')).toBe(0);
    expect((await r.form('api/ad/delete', { ad_id: '1' })).status).toBe(404);
  });

  test.each([
    ['3.0', 3],
    ['5', 5],
    ['1.0', 1],
    ['', null], // no star tapped: kept without a rating rather than guessed
  ])(
    'a review with rating %j is stored with rating %j and listed first',
    async (rating, stored) => {
      r = await start();
      const res = await r.form('api/ad/review', {
        ad_id: '1',
        full_name: 'Hari',
        email: 'hari@example.com',
        rating,
        message: 'Nice seller',
      });
      expect(res).toEqual({ status: 200, json: { status: true, msg: expect.any(String) } });
      const reviews = (await r.get('api/ad/review/1')).json.data;
      expect(reviews).toHaveLength(2);
      reviews.forEach((rv: Record<string, unknown>) =>
        expect(contractProblems('review', rv)).toEqual([]),
      );
      expect(reviews[0]).toMatchObject({
        full_name: 'Hari',
        email: 'hari@example.com',
        message: 'Nice seller',
        ad_id: 1,
        rating: stored,
      });
    },
  );

  test.each(['4.5', '0', '6.0', 'five', '3,0'])(
    'a review with rating %j is refused with 400 and not stored',
    async (rating) => {
      r = await start();
      const res = await r.form('api/ad/review', {
        ad_id: '1',
        full_name: 'Hari',
        email: 'hari@example.com',
        rating,
        message: 'x',
      });
      expect(res.status).toBe(400);
      expect(res.json.status).toBe(false);
      expect(r.count('reviews')).toBe(1);
    },
  );
});
