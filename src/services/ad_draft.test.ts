/*
 * Covers post-form drafts from both sides: the strict parser on hand-made JSON, and saving and
 * loading through the session's preferences. The store tests start signed in as user 41, so their
 * keys read adDraft:1:41: and then the category, where 1 is the format version. Some tests write
 * such a key directly to plant text that saving would not produce, so a change of key format or
 * version must be made here too.
 */
import { adDrafts, gonePhotosLine, readDraft, type AdDraft } from './ad_draft';
import { CustomSharedPreference } from './shared_preference';
import { Toast } from './toast_msg';
import { serverForFile } from '../test_support/http_server';
import { freshSession } from '../test_support/session';

/**
 * Every text and flag is present because the parser refuses a draft that lacks one. The seller's
 * name and e-mail are filled, so the session's contacts do not replace them.
 */
const draft: AdDraft = {
  subCategoryId: '702',
  subCategoryName: 'Motorbikes',
  price: '185000',
  model: '2018',
  title: 'Honda Dio',
  description: 'Single owner',
  sellerName: 'Sita Sharma',
  sellerEmail: 'sita@example.com',
  sellerPhone: '9801000001',
  address: 'Lakeside, Pokhara',
  countryId: '153',
  countryName: 'Nepal',
  regular: false,
  isNew: true,
  personal: true,
  photos: [{ uri: 'file:///cache/a.jpg', name: 'a.jpg', width: 1600, height: 1200 }],
};

/** A photo whose file can be read: the picture is in its address. */
const readable = (name: string) => ({
  uri: 'data:image/jpeg;base64,' + Buffer.from('jpeg of ' + name).toString('base64'),
  name,
});

/**
 * The extra fields are spread last, so they override the version or any draft field. A field given
 * as undefined is left out by JSON.stringify, which is how the missing text is made.
 */
const written = (extra: Record<string, unknown>) => JSON.stringify({ v: 1, ...draft, ...extra });

describe('readDraft', () => {
  test('reads back what was written', () => {
    expect(readDraft(written({}))).toEqual(draft);
  });

  // Each row breaks one rule, and the whole draft is refused rather than repaired: a single bad
  // photo is enough. Flags and sizes are not converted, so the text 'true' is no boolean and
  // '1600' no number.
  test.each([
    ['not JSON', '{"v":1,'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['another version', written({ v: 2 })],
    ['no version', JSON.stringify(draft)],
    ['a number for a text', written({ price: 185000 })],
    ['a missing text', written({ title: undefined })],
    ['a text for a flag', written({ regular: 'true' })],
    ['photos not a list', written({ photos: {} })],
    ['a photo without its address', written({ photos: [{ name: 'a.jpg' }] })],
    ['a photo with a text size', written({ photos: [{ uri: 'file:///a.jpg', width: '1600' }] })],
  ])('%s is no draft', (_name, text) => {
    expect(readDraft(text)).toBeUndefined();
  });
});

describe('adDrafts', () => {
  // Loading drops photos that cannot be read, so a full round trip needs one whose bytes are in
  // its own address.
  const sessionDraft = { ...draft, photos: [readable('a.jpg')] };

  beforeEach(async () => {
    await freshSession();
    // The user id is part of each draft's key, so it must be set before anything is saved.
    await CustomSharedPreference.setuserId('41');
  });

  test('one draft per user and category; a blank one is not kept', async () => {
    await adDrafts.save('7', sessionDraft);
    // The photo was saved without a size and comes back with width and height undefined; toEqual
    // treats the two as equal.
    expect(await adDrafts.load('7')).toEqual({ draft: sessionDraft, gonePhotos: 0 });
    expect(await adDrafts.load('18')).toBeUndefined();
    await CustomSharedPreference.setuserId('42');
    expect(await adDrafts.load('7')).toBeUndefined();
    await CustomSharedPreference.setuserId('41');

    // Seller name, e-mail, country and the flags stay filled here, yet the draft counts as blank,
    // since those fields do not show that the seller entered anything. Saving it removes the draft
    // stored above.
    const blank = { ...draft, subCategoryId: '', price: '', model: '', title: '', description: '' };
    await adDrafts.save('7', { ...blank, sellerPhone: '', address: '', photos: [] });
    expect(await adDrafts.load('7')).toBeUndefined();
  });

  test.each([
    [
      'empty name and e-mail, both in the session',
      ['', ''],
      ['Sita Sharma', 'sita@example.com'],
      ['Sita Sharma', 'sita@example.com'],
    ],
    [
      'empty e-mail only',
      ['Sita S', ''],
      ['Sita Sharma', 'sita@example.com'],
      ['Sita S', 'sita@example.com'],
    ],
    ['empty fields, nothing in the session', ['', ''], [undefined, undefined], ['', '']],
    [
      'filled fields',
      ['Ram', 'ram@example.com'],
      ['Sita Sharma', 'sita@example.com'],
      ['Ram', 'ram@example.com'],
    ],
  ])(
    'read-only contacts: %s',
    async (_name, [sellerName, sellerEmail], [fullName, email], expected) => {
      if (fullName) await CustomSharedPreference.setUserFullname(fullName);
      if (email) await CustomSharedPreference.setEmail(email);
      const prefs = CustomSharedPreference.preferences!;
      // As an older version wrote it after a post had emptied the form.
      await prefs.setString(
        'adDraft:1:41:7',
        JSON.stringify({ v: 1, ...sessionDraft, sellerName, sellerEmail }),
      );
      // Filling a contact makes the draft differ from the stored text, so load writes it back;
      // where nothing was filled, the stored text stays as it was.
      const loaded = await adDrafts.load('7');
      expect([loaded?.draft.sellerName, loaded?.draft.sellerEmail]).toEqual(expected);
      // Kept as it was read back.
      expect(readDraft(prefs.getString('adDraft:1:41:7')!)).toMatchObject({
        sellerName: expected[0],
        sellerEmail: expected[1],
      });

      // Saving fills the contacts by itself, with no load before it; category 8 keeps this apart
      // from the draft planted above.
      await adDrafts.save('8', { ...sessionDraft, sellerName, sellerEmail });
      expect(readDraft(prefs.getString('adDraft:1:41:8')!)).toMatchObject({
        sellerName: expected[0],
        sellerEmail: expected[1],
      });
    },
  );

  describe('photos whose files are gone', () => {
    const server = serverForFile();

    test('are dropped, counted, and the draft is kept without them', async () => {
      server.on('photos/here.jpg', (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'image/jpeg' });
        res.end('jpeg bytes');
      });
      // A successful answer with no bytes still counts as a photo that is gone.
      server.on('photos/empty.jpg', (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'image/jpeg' });
        res.end();
      });
      const photos = [
        readable('a.jpg'),
        { uri: server.url + 'photos/gone.jpg', name: 'gone.jpg' },
        { uri: server.url + 'photos/here.jpg', name: 'here.jpg' },
        { uri: 'blob:http://localhost:8081/5b1f1f3e-0000-4000-8000-000000000000', name: 'b.jpg' },
        { uri: server.url + 'photos/empty.jpg', name: 'empty.jpg' },
      ];
      await adDrafts.save('7', { ...draft, photos });
      const loaded = await adDrafts.load('7');
      // Of five photos, the data address and here.jpg remain; gone.jpg, the blob address and
      // empty.jpg make the three.
      expect(loaded?.gonePhotos).toBe(3);
      expect(loaded?.draft.photos.map((p) => p.name)).toEqual(['a.jpg', 'here.jpg']);
      // The first load saved the shortened draft, so the seller is told of the lost photos once,
      // not at every opening.
      expect((await adDrafts.load('7'))?.gonePhotos).toBe(0);
    });
  });

  test.each([
    [1, '1 photo from your draft is no longer available'],
    [2, '2 photos from your draft are no longer available'],
    [12, '12 photos from your draft are no longer available'],
  ])('the line for %d gone photos', (count, line) => {
    expect(gonePhotosLine(count)).toBe(line);
  });

  // Three drafts under two users are stored, and sign-out happens as user 42, so user 41's drafts
  // must go as well.
  test('sign-out removes every draft and keeps what outlives the session', async () => {
    jest.spyOn(Toast, 'showLong').mockImplementation(() => undefined);
    await adDrafts.save('7', sessionDraft);
    await adDrafts.save('18', sessionDraft);
    await CustomSharedPreference.setuserId('42');
    await adDrafts.save('7', sessionDraft);
    await CustomSharedPreference.setsaveEmail('sita@example.com');
    await CustomSharedPreference.removeDetail();
    const prefs = CustomSharedPreference.preferences!;
    expect(prefs.keys('adDraft:')).toEqual([]);
    expect(CustomSharedPreference.getsaveEmail()).toBe('sita@example.com');
    jest.restoreAllMocks();
  });

  // The text is no JSON, so load answers none and deletes the key instead of failing on it again
  // next time.
  test('an unreadable draft is removed when read', async () => {
    const prefs = CustomSharedPreference.preferences!;
    await prefs.setString('adDraft:1:41:7', 'garbage');
    expect(await adDrafts.load('7')).toBeUndefined();
    expect(prefs.getString('adDraft:1:41:7')).toBeUndefined();
  });
});
