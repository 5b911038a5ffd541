import { adDrafts, readDraft, type AdDraft } from './ad_draft';
import { CustomSharedPreference } from './shared_preference';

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

const written = (extra: Record<string, unknown>) => JSON.stringify({ v: 1, ...draft, ...extra });

describe('readDraft', () => {
  test('reads back what was written', () => {
    expect(readDraft(written({}))).toEqual(draft);
  });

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
  beforeEach(async () => {
    CustomSharedPreference.resetForTests();
    await CustomSharedPreference.init();
    await CustomSharedPreference.setuserId('41');
  });

  test('one draft per user and category; a blank one is not kept', async () => {
    await adDrafts.save('7', draft);
    expect(await adDrafts.load('7')).toEqual(draft);
    expect(await adDrafts.load('18')).toBeUndefined();
    await CustomSharedPreference.setuserId('42');
    expect(await adDrafts.load('7')).toBeUndefined();
    await CustomSharedPreference.setuserId('41');

    const blank = { ...draft, subCategoryId: '', price: '', model: '', title: '', description: '' };
    await adDrafts.save('7', { ...blank, sellerPhone: '', address: '', photos: [] });
    expect(await adDrafts.load('7')).toBeUndefined();
  });

  test('an unreadable draft is removed when read', async () => {
    const prefs = CustomSharedPreference.preferences!;
    await prefs.setString('adDraft:1:41:7', 'garbage');
    expect(await adDrafts.load('7')).toBeUndefined();
    expect(prefs.getString('adDraft:1:41:7')).toBeUndefined();
  });
});
