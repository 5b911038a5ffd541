/*
 * Checks the records on fixed examples. The first two groups run the same tests over every row of
 * `LIST_RECORDS` and `FLAT_RECORDS`: a complete entry must fill its members, and each wrong value
 * must fail with the exact path of the fault. Expected members are worked out here without the
 * readers, so a reader's mistake cannot confirm itself. The last group calls the record classes
 * directly with answers in the server's form and pins the value or the failing path. Failures go
 * through `failure`, which hands back the exception for further checks.
 */
import { GetAdsModel } from './get_ads_model';
import { GetAdsReviewModel } from './get_ads_reviews';
import { GetAllCategoryModel } from './get_all_categories_model';
import { GetCountryDataModel } from './get_country_model';
import { GetProvinceModel } from './get_country_province_model';
import { GetImageDetailsModel } from './get_image_details_model';
import { GetSliderDataModel } from './get_slider_data_model';
import { GetAdsListOfUserModel } from './get_user_ads_list_model';
import { GetUserDashboard } from './get_user_dashboard';
import { GetUserDetailsModel } from './get_user_detailsbyid_model';
import { FormatException } from './json_reader';
import { EditAdsResponseModel } from '../response/edit_ads_response';
import { ImageUploadResponse } from '../response/image_upload_response';
import {
  FLAT_RECORDS,
  LIST_RECORDS,
  camel,
  fullEntry,
  sampleValue,
  type FieldType,
  type Fields,
} from '../test_support/record_fields';

/**
 * Values that must fail for each type. Null is left out because it reads as absent in an optional
 * field, and the any type because nothing is wrong for it. `2 ** 53` is a whole number, but one
 * above the largest safe integer, 9007199254740991; "2022-13-01" and "2022-02-30" have the right
 * shape and fail only the range checks.
 */
const WRONG: Record<Exclude<FieldType, 'any'>, unknown[]> = {
  int: ['12', 1.5, true, {}, [], 2 ** 53],
  text: [12, false, {}, ['a']],
  date: ['01/05/2022', '2022-13-01', '2022-02-30', 1651400430, true],
  bool: [1, 'true', 0],
};

/** What a member must hold after reading `value` of this type, computed without the readers. */
function expectMember(member: unknown, type: FieldType, value: unknown): void {
  if (type === 'any') {
    expect(member).toBe(value);
  } else if (type === 'date') {
    // Works only for samples written as date, space, time; another form makes `exec` return null
    // and the test crash. "2022-05-01 10:20:30" gives [2022, 5, 1, 10, 20, 30], and the month is
    // lowered by one because `Date` counts months from 0.
    const m = /^(\d+)-(\d+)-(\d+) (\d+):(\d+):(\d+)$/
      .exec(value as string)!
      .slice(1)
      .map(Number);
    expect(member).toBeInstanceOf(Date);
    expect((member as Date).getTime()).toBe(
      new Date(m[0], m[1] - 1, m[2], m[3], m[4], m[5]).getTime(),
    );
  } else {
    expect(member).toBe(value);
  }
}

/**
 * Runs a read that must fail and returns its exception, so that the caller can check path or
 * message.
 */
function failure(read: () => unknown): FormatException {
  try {
    read();
  } catch (e) {
    expect(e).toBeInstanceOf(FormatException);
    expect(String(e)).toMatch(/^FormatException: /);
    return e as FormatException;
  }
  // Stands after the try block: thrown inside it, this error would land in the catch above and be
  // reported as a wrong exception class.
  throw new Error('the read did not fail');
}

/**
 * The cast is sound because the filter has just removed the any fields; the result can index
 * `WRONG` directly.
 */
const typed = (fields: Fields) =>
  fields.filter(([, t]) => t !== 'any') as [string, Exclude<FieldType, 'any'>][];

describe.each(LIST_RECORDS)('$name', (rec) => {
  const full = fullEntry(rec.fields);

  test('reads every key of a complete entry into its camelCase member, entries in order', () => {
    // Only the id differs between the two entries, which shows that order is kept. This needs
    // every list record to have an id field that accepts a number.
    const second = { ...full, id: 7 };
    const record = rec.read({ data: [full, second] });
    const data = record.data as Record<string, unknown>[];
    expect(data).toHaveLength(2);
    expect(data[0]).toBeInstanceOf(rec.entry);
    rec.fields.forEach(([key, type]) => expectMember(data[0][camel(key)], type, full[key]));
    expect(data[1].id).toBe(7);
    // the entry exposes no members beyond the table's keys
    expect(Object.keys(data[0]).sort()).toEqual(rec.fields.map(([k]) => camel(k)).sort());
  });

  test('an entry of absent keys reads as all absent (except required keys)', () => {
    const required = Object.fromEntries(rec.requiredKeys.map((k) => [k, full[k]]));
    const [entry] = rec.read({ data: [required] }).data as Record<string, unknown>[];
    for (const [key] of rec.fields) {
      if (!rec.requiredKeys.includes(key)) expect(entry[camel(key)]).toBeUndefined();
    }
  });

  test('null gives an absent typed field and stays null in an any field', () => {
    // Required keys keep their sample value, since a null there would fail the read before the
    // other fields could be looked at.
    const nulls = Object.fromEntries(
      rec.fields.map(([k]) => [k, rec.requiredKeys.includes(k) ? full[k] : null]),
    );
    const [entry] = rec.read({ data: [nulls] }).data as Record<string, unknown>[];
    for (const [key, type] of rec.fields) {
      if (rec.requiredKeys.includes(key)) continue;
      expect(entry[camel(key)]).toBe(type === 'any' ? null : undefined);
    }
  });

  // The bad entry stands between two good ones, so the path must carry the real index: for an id
  // of "12" the reader reports `id`, and the list reader extends it to `data[1].id`.
  test('every typed key given another JSON type fails the whole answer, naming the place', () => {
    const got: string[] = [];
    const want: string[] = [];
    for (const [key, type] of typed(rec.fields)) {
      for (const value of WRONG[type]) {
        want.push(`${key} ${JSON.stringify(value)}: data[1].${key}`);
        got.push(
          `${key} ${JSON.stringify(value)}: ${failure(() => rec.read({ data: [full, { ...full, [key]: value }, full] })).path}`,
        );
      }
    }
    // Comparing the collected lists once shows every wrong path together, each labelled with its
    // key and value, instead of stopping at the first.
    expect(got).toEqual(want);
  });

  const anyKeys = rec.fields.filter(([, t]) => t === 'any').map(([k]) => k);
  if (anyKeys.length > 0) {
    test('any fields keep each JSON value as received', () => {
      for (const key of anyKeys) {
        // `toBe` compares the list and the object by identity, so even a faithful copy would fail.
        for (const v of [12, '12', 1.5, true, null, [1, '2'], { a: 1 }]) {
          const [entry] = rec.read({ data: [{ ...full, [key]: v }] }).data as Record<
            string,
            unknown
          >[];
          expect(entry[camel(key)]).toBe(v);
        }
      }
    });
  }

  // Jest passes each element as a single argument because the table is not made up of arrays only;
  // that is how `[]` arrives as the answer itself.
  test.each([null, [], 'data', 12, true])(
    'an answer that is not an object (%p) fails',
    (answer) => {
      // The fault lies in the answer as a whole, so there is no key to name and the path is empty.
      expect(failure(() => rec.read(answer)).path).toBe('');
    },
  );

  test.each([{}, 'x', 3, true])('"data" that is not a list (%p) fails', (data) => {
    expect(failure(() => rec.read({ data })).path).toBe('data');
  });

  test.each([null, 1, 'x', [], true])('an entry that is not an object (%p) fails', (bad) => {
    // `asObject` reports an empty path, which the list reader replaces with the bare prefix,
    // without a trailing dot.
    expect(failure(() => rec.read({ data: [full, bad] })).path).toBe('data[1]');
  });

  // An empty list and no list are different results: `[]` must never turn into `undefined`, nor
  // the other way round.
  test('"data" [] is an empty list; absent or null is absent, or fails where required', () => {
    expect(rec.read({ data: [] }).data).toEqual([]);
    for (const answer of [{}, { data: null }]) {
      if (rec.dataRequired) expect(failure(() => rec.read(answer)).path).toBe('data');
      else expect(rec.read(answer).data).toBeUndefined();
    }
  });

  test('unknown keys are ignored', () => {
    const record = rec.read({ data: [{ ...full, extra: [1] }], total: 'many' });
    expect(record.data).toHaveLength(1);
  });
});

describe.each(FLAT_RECORDS)('$name', (rec) => {
  const full = fullEntry(rec.fields);

  test('reads every key into its camelCase member; absent and null give absent', () => {
    const record = rec.read(full) as Record<string, unknown>;
    expect(record).toBeInstanceOf(rec.type);
    rec.fields.forEach(([key, type]) => expectMember(record[camel(key)], type, full[key]));
    const empty = rec.read({}) as Record<string, unknown>;
    const nulls = rec.read(Object.fromEntries(rec.fields.map(([k]) => [k, null]))) as Record<
      string,
      unknown
    >;
    for (const [key] of rec.fields) {
      expect(empty[camel(key)]).toBeUndefined();
      // An any field would stay null here, so this holds only while flat records consist of typed
      // fields.
      expect(nulls[camel(key)]).toBeUndefined();
    }
  });

  test('every key given another JSON type fails, naming the key', () => {
    for (const [key, type] of typed(rec.fields)) {
      // No list surrounds these fields, so the path is the key alone, without a prefix.
      for (const value of WRONG[type])
        expect(failure(() => rec.read({ ...full, [key]: value })).path).toBe(key);
    }
  });

  test.each([null, [], 'x', 1])('an answer that is not an object (%p) fails', (answer) => {
    failure(() => rec.read(answer));
  });
});

// The cases the product cares about, as the server sends them.
const ad = fullEntry(LIST_RECORDS[0].fields);
/**
 * This index and the one below rely on the order of `LIST_RECORDS`; moving rows there would hand
 * the models samples of another record.
 */
const category = fullEntry(LIST_RECORDS[3].fields);
const user = fullEntry(LIST_RECORDS[7].fields);

describe('answers as the server sends them', () => {
  // Each row is a title, a read and the expected result. The read is wrapped in a function so that
  // a failure belongs to its own test and not to the building of the table.
  test.each([
    ['ads {"data": null}: no list', () => GetAdsModel.fromJson({ data: null }).data, undefined],
    ['ads {"data": []}: an empty list', () => GetAdsModel.fromJson({ data: [] }).data, []],
    ['ads without "data": no list', () => GetAdsModel.fromJson({}).data, undefined],
    [
      'ad price "1500" is kept as text',
      () => GetAdsModel.fromJson({ data: [{ ...ad, price: '1500' }] }).data![0].price,
      '1500',
    ],
    [
      'user ad "view" "12" is kept unchanged',
      () => GetAdsListOfUserModel.fromJson({ data: [{ ...ad, view: '12' }] }).data![0].view,
      '12',
    ],
    [
      'user ad "expiry_date" stays the server text',
      () =>
        GetAdsListOfUserModel.fromJson({ data: [{ ...ad, expiry_date: '01/05/2022' }] }).data![0]
          .expiryDate,
      '01/05/2022',
    ],
    [
      'slider {"data": null}: no list',
      () => GetSliderDataModel.fromJson({ data: null }).data,
      undefined,
    ],
    [
      'province without "meta_title"',
      () =>
        GetProvinceModel.fromJson({ data: [{ id: 3, state_name: 'Bagmati' }] }).data[0].metaTitle,
      undefined,
    ],
    [
      'user "active_status" "1"',
      () =>
        GetUserDetailsModel.fromJson({ data: [{ ...user, active_status: '1' }] }).data![0]
          .activeStatus,
      '1',
    ],
    [
      'user "user_name" 42 stays the number 42',
      () => GetUserDetailsModel.fromJson({ data: [{ ...user, user_name: 42 }] }).data![0].userName,
      42,
    ],
    ['user details with an empty list', () => GetUserDetailsModel.fromJson({ data: [] }).data, []],
    [
      'review "rating" 4',
      () => GetAdsReviewModel.fromJson({ data: [{ rating: 4 }] }).data![0].rating,
      4,
    ],
    ['reviews without "data": no list', () => GetAdsReviewModel.fromJson({}).data, undefined],
    [
      'post answer "status" true',
      () => ImageUploadResponse.fromJson({ status: true, msg: 'Ad posted' }).status,
      true,
    ],
    [
      'edit answer "status" false',
      () => EditAdsResponseModel.fromJson({ status: false }).status,
      false,
    ],
  ])('%s', (_name, read, expected) => {
    // `toEqual` is needed for the rows expecting `[]`, which is never the same array object; it
    // still tells null from `undefined`.
    expect(read()).toEqual(expected);
  });

  test('a dashboard {} reads as three absent counts', () => {
    const d = GetUserDashboard.fromJson({});
    expect([d.approvedAds, d.pendingAds, d.blockedAds]).toEqual([undefined, undefined, undefined]);
    // The 0 matters: a count of zero has to stay 0 and not read as absent.
    const counts = GetUserDashboard.fromJson({ approved_ads: 4, pending_ads: 0, blocked_ads: 1 });
    expect([counts.approvedAds, counts.pendingAds, counts.blockedAds]).toEqual([4, 0, 1]);
  });

  test('"created_at" 2022-05-01 10:20:30 (date, space, time) is local time', () => {
    const [entry] = GetAdsModel.fromJson({ data: [{ created_at: '2022-05-01 10:20:30' }] }).data!;
    // Both sides use the zone of the machine running the test, so it passes in any zone; month 4
    // is May.
    expect(entry.createdAt!.getTime()).toBe(new Date(2022, 4, 1, 10, 20, 30).getTime());
  });

  // Each row is a title, a read that must fail and the path to report. The same key can follow
  // different rules: "view" as "12" fails in a public ad but is kept in a user's ad above. The
  // literal 9007199254740993 is already rounded to 9007199254740992 by JavaScript, as `JSON.parse`
  // would do, and is still outside the safe range.
  test.each([
    [
      'ad price 1500 as a number',
      () => GetAdsModel.fromJson({ data: [{ ...ad, price: 1500 }] }),
      'data[0].price',
    ],
    [
      'public ad "view" "12"',
      () => GetAdsModel.fromJson({ data: [{ ...ad, view: '12' }] }),
      'data[0].view',
    ],
    [
      '"created_at" day/month/year',
      () => GetAdsModel.fromJson({ data: [{ created_at: '01/05/2022 10:20:30' }] }),
      'data[0].created_at',
    ],
    [
      'category "updated_at" null',
      () => GetAllCategoryModel.fromJson({ data: [category, { ...category, updated_at: null }] }),
      'data[1].updated_at',
    ],
    [
      'category without "created_at"',
      () => GetAllCategoryModel.fromJson({ data: [{ updated_at: '2022-05-01' }] }),
      'data[0].created_at',
    ],
    ['category {"data": null}', () => GetAllCategoryModel.fromJson({ data: null }), 'data'],
    ['photos without "data"', () => GetImageDetailsModel.fromJson({}), 'data'],
    ['countries {"data": null}', () => GetCountryDataModel.fromJson({ data: null }), 'data'],
    ['provinces without "data"', () => GetProvinceModel.fromJson({}), 'data'],
    [
      'country "id" "153"',
      () => GetCountryDataModel.fromJson({ data: [{ id: '153', country_name: 'Nepal' }] }),
      'data[0].id',
    ],
    [
      'user "active_status" 1',
      () => GetUserDetailsModel.fromJson({ data: [{ ...user, active_status: 1 }] }),
      'data[0].active_status',
    ],
    [
      'review "rating" 4.5',
      () => GetAdsReviewModel.fromJson({ data: [{ rating: 4 }, { rating: 4.5 }] }),
      'data[1].rating',
    ],
    [
      'an id beyond exact integers',
      () => GetAdsModel.fromJson({ data: [{ id: 9007199254740993 }] }),
      'data[0].id',
    ],
    [
      'dashboard "pending_ads" "2"',
      () => GetUserDashboard.fromJson({ pending_ads: '2' }),
      'pending_ads',
    ],
    [
      'post answer "status" 1',
      () => ImageUploadResponse.fromJson({ status: 1, msg: 'ok' }),
      'status',
    ],
    ['edit answer "msg" 5', () => EditAdsResponseModel.fromJson({ status: true, msg: 5 }), 'msg'],
  ])('%s fails the read', (_name, read, path) => {
    expect(failure(read).path).toBe(path);
  });

  test('a failure message names the place and the kind of value, not the value', () => {
    const e = failure(() =>
      GetAdsModel.fromJson({ data: [ad, { ...ad, seller_email: 9841000000 }] }),
    );
    // 9841000000 does not fit 32 bits but is a whole number, hence "an integer" and not "a
    // number".
    expect(e.message).toBe('data[1].seller_email: expected text, got an integer');
    expect(e.message).not.toContain('9841000000');
  });

  // Two fields with equal samples would shrink the set below 35. The number is tied to the ad's
  // field table, so a field added there with its own sample means raising it.
  test('sample values differ per key, so a swapped member would show', () => {
    expect(
      new Set(LIST_RECORDS[0].fields.map(([, t], i) => JSON.stringify(sampleValue(t, i)))).size,
    ).toBe(35);
  });
});
