/*
 * Checks the date-time parser and the field readers that the models rely on. Two tables, READS and
 * REFUSED, fix what is accepted and which instant it means, and they are used again to compare
 * parseDateTime with parseDateTimeFull. Random tests widen this to arbitrary text, to generated
 * dates with and without a zone, and to damaged forms of the server's text. Local time depends on
 * the zone of the process, so a last group repeats that check in child processes.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import * as fc from 'fast-check';

import {
  FormatException,
  parseDateTime,
  parseDateTimeFull,
  readDateTime,
  readInt,
  readText,
} from './json_reader';
import { isDateTimeText } from '../test_support/record_fields';

/**
 * Takes the month as 1 to 12, while Date.UTC counts from 0. Date.UTC also maps years 0 to 99 to
 * 1900 to 1999, so this helper suits only later years.
 */
const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  Date.UTC(y, mo - 1, d, h, mi, s, ms);
/**
 * Gives the instant in the zone of the running process, so the expected values hold on any
 * machine. It has the same limit for years below 100, which is why the year 0 row in READS uses
 * setFullYear.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();
/**
 * Milliseconds in a minute. An offset is subtracted to reach UTC: 10:20:30+05:45 lies 345 minutes
 * earlier, at 04:35:30Z.
 */
const MIN = 60000;

/** Texts that read, with the instant they stand for. */
const READS: [string, number][] = [
  ['2022-05-01 10:20:30', local(2022, 5, 1, 10, 20, 30)],
  ['2022-05-01T10:20:30', local(2022, 5, 1, 10, 20, 30)],
  ['2022-05-01', local(2022, 5, 1)],
  ['2022-05-01 10:20', local(2022, 5, 1, 10, 20)],
  ['2022-05-01T10:20:30.5', local(2022, 5, 1, 10, 20, 30, 500)],
  ['2022-05-01T10:20:30.25', local(2022, 5, 1, 10, 20, 30, 250)],
  ['2022-05-01 10:20:30,123456', local(2022, 5, 1, 10, 20, 30, 123)],
  ['2022-05-01T10:20:30Z', utc(2022, 5, 1, 10, 20, 30)],
  ['2022-05-01T10:20:30.000000Z', utc(2022, 5, 1, 10, 20, 30)],
  ['2022-05-01 10:20:30+05:45', utc(2022, 5, 1, 10, 20, 30) - 345 * MIN],
  ['2022-05-01T10:20:30+0545', utc(2022, 5, 1, 10, 20, 30) - 345 * MIN],
  ['2022-05-01T10:20:30-03', utc(2022, 5, 1, 10, 20, 30) + 180 * MIN],
  ['2022-05-01T00:10Z', utc(2022, 5, 1, 0, 10)],
  ['2024-02-29 23:59:59', local(2024, 2, 29, 23, 59, 59)],
  ['2000-02-29', local(2000, 2, 29)],
  ['9999-12-31T23:59:59.999Z', utc(9999, 12, 31, 23, 59, 59, 999)],
  ['0000-01-01 00:00:00', new Date(2000, 0, 1).setFullYear(0)],
  ['9999-12-31 23:59:59', local(9999, 12, 31, 23, 59, 59)],
  ['2022-12-31T00:00:00', local(2022, 12, 31)],
  ['2023-01-01 00:00:00', local(2023, 1, 1)],
];

/** Texts that do not read. */
const REFUSED = [
  '01/05/2022',
  '2022-13-01',
  '2022-00-10',
  '2022-02-30',
  '2021-02-29',
  '1900-02-29',
  '2022-04-31',
  '2022-05-00',
  '2022-5-1',
  '22-05-01',
  '2022/05/01',
  '20220501',
  ' 2022-05-01',
  '2022-05-01 ',
  '2022-05-01T',
  '2022-05-01T10',
  '2022-05-01t10:20:30',
  '2022-05-01 24:00:00',
  '2022-05-01 10:60',
  '2022-05-01 10:20:60',
  '2022-05-01 10:20:3',
  '2022-05-01 10:20:30.',
  '2022-05-01 10:20:30z',
  '2022-05-01 10:20:30 Z',
  '2022-05-01 10:20:30 +05:45',
  '2022-05-01 10:20:30+05:4',
  '2022-05-01 10:20:30+24:00',
  '2022-05-01 10:20:30+05:60',
  '2022-05-01 10:20:30+05:45x',
  '2022-05-01Z',
  '2022-05-01+05:45',
  '2022-05-01 10:20.5',
  '',
  'yesterday',
  // the server's 19-character form with one character wrong
  '2022-05-01 10:20:3a',
  '2022-05-01 10:20:/0',
  '2022-05-01 10:20::0',
  '2022-05-01x10:20:30',
  '2022-05-01 10-20-30',
  '2022-05-01 10:20 30',
  '2022/05-01 10:20:30',
  '2021-02-29 10:20:30',
  '1900-02-29 00:00:00',
  '2022-04-31 10:20:30',
  '2022-00-01 10:20:30',
  '2022-13-01 10:20:30',
  '2022-05-00 10:20:30',
  '2022-05-01 24:00:00',
  '2022-05-01 23:60:00',
  '2022-05-01 23:59:60',
  '２０２２-05-01 10:20:30',
  '2022-05-01\t10:20:30',
  '2022-05-01 10:20:3\u0660',
];

describe('date-times', () => {
  test.each(READS)('%s reads', (text, expected) => {
    // With ?. a text that fails to parse shows up as undefined against the expected number, not as
    // a TypeError.
    expect(parseDateTime(text)?.getTime()).toBe(expected);
  });

  test('years before 100 are not taken as 19xx', () => {
    // The Date constructor would turn year 50 into 1950, so a parser that passes the year straight
    // on fails here.
    expect(parseDateTime('0050-03-01 12:00:00')!.getFullYear()).toBe(50);
    expect(parseDateTime('0001-01-01T00:00:00Z')!.toISOString()).toBe('0001-01-01T00:00:00.000Z');
  });

  test.each(REFUSED)('%p does not read', (text) => {
    // Bad text is reported at two levels: the parser returns undefined, and the field reader turns
    // that into an exception.
    expect(parseDateTime(text)).toBeUndefined();
    expect(() => readDateTime(text, 'created_at')).toThrow(FormatException);
  });

  test('any text reads exactly when it has the documented form', () => {
    // Purely random strings hardly ever look like a date. These fragments can build one in a few
    // picks: "2022-", "05-", "01", " 10:", "20:" and "30" give a complete date-time.
    const unit = fc.constantFrom(
      ...'0123456789-:T Z+.,/'.split(''),
      '2022-',
      '05-',
      '01',
      ' 10:',
      '20:',
      '30',
    );
    fc.assert(
      fc.property(
        fc.oneof(fc.string({ maxLength: 30 }), fc.string({ unit, maxLength: 12 })),
        (text) => {
          // Compares only whether the text reads, in both directions. The instants are checked by
          // the other tests.
          expect(parseDateTime(text) !== undefined).toBe(isDateTimeText(text));
        },
      ),
      { numRuns: 3000 },
    );
  });

  test('every valid local and zoned form gives the instant the Date functions give', () => {
    const p2 = (n: number) => String(n).padStart(2, '0');
    fc.assert(
      fc.property(
        fc.date({
          min: new Date(Date.UTC(1000, 0, 1)),
          max: new Date(Date.UTC(2999, 11, 31)),
          noInvalidDate: true,
        }),
        fc.constantFrom('T', ' '),
        fc.option(fc.integer({ min: -23 * 60 - 59, max: 23 * 60 + 59 })),
        (instant, sep, zone) => {
          // the instant's UTC fields serve as wall-clock fields
          const [y, mo, d] = [
            instant.getUTCFullYear(),
            instant.getUTCMonth() + 1,
            instant.getUTCDate(),
          ];
          const [h, mi, s, ms] = [
            instant.getUTCHours(),
            instant.getUTCMinutes(),
            instant.getUTCSeconds(),
            instant.getUTCMilliseconds(),
          ];
          // The sign is split off before dividing, because Math.floor rounds down: -90 minutes
          // must give "-01:30", but floor(-90 / 60) is -2. Taking the sign from zone also keeps it
          // for offsets under an hour, such as "-00:30".
          const a = Math.abs(zone ?? 0);
          const zoneText =
            zone === null ? '' : `${zone < 0 ? '-' : '+'}${p2(Math.floor(a / 60))}:${p2(a % 60)}`;
          // The year needs no padding since the generated dates start at 1000.
          const text = `${y}-${p2(mo)}-${p2(d)}${sep}${p2(h)}:${p2(mi)}:${p2(s)}.${String(ms).padStart(3, '0')}${zoneText}`;
          const expected =
            zone === null
              ? local(y, mo, d, h, mi, s, ms)
              : utc(y, mo, d, h, mi, s, ms) - zone * MIN;
          expect(parseDateTime(text)?.getTime()).toBe(expected);
        },
      ),
      { numRuns: 2000 },
    );
  });

  describe("the server's form has a path of its own that agrees with the full reader", () => {
    test.each([...READS.map(([text]) => text), ...REFUSED])('%p', (text) => {
      // Refused texts give undefined on both sides, so this proves agreement only. Correctness
      // comes from the table tests above.
      expect(parseDateTime(text)?.getTime()).toBe(parseDateTimeFull(text)?.getTime());
    });

    test('on the form and on every one-character change of it', () => {
      const p2 = (n: number) => String(n).padStart(2, '0');
      const p4 = (n: number) => String(n).padStart(4, '0');
      // The ranges go one step past the valid values, as with months 0 and 13, day 32, hour 24 and
      // minute 60, so both paths must also refuse the same impossible dates.
      fc.assert(
        fc.property(
          fc.integer({ min: 0, max: 9999 }),
          fc.integer({ min: 0, max: 13 }),
          fc.integer({ min: 0, max: 32 }),
          fc.integer({ min: 0, max: 24 }),
          fc.integer({ min: 0, max: 60 }),
          fc.integer({ min: 0, max: 60 }),
          fc.constantFrom('T', ' '),
          fc.option(
            fc.tuple(
              fc.integer({ min: 0, max: 18 }),
              fc.constantFrom(...'0123456789-: T/a'.split(''), '\u0660', '\uff10'),
            ),
          ),
          (y, mo, d, h, mi, s, sep, change) => {
            let text = `${p4(y)}-${p2(mo)}-${p2(d)}${sep}${p2(h)}:${p2(mi)}:${p2(s)}`;
            // Replaces one of the 19 characters and keeps the length: [4, '/'] turns "2022-05-01
            // 10:20:30" into "2022/05-01 10:20:30". The two escapes are digits outside ASCII,
            // which a loose digit test could let through. A null change leaves the text whole.
            if (change) text = text.slice(0, change[0]) + change[1] + text.slice(change[0] + 1);
            expect(parseDateTime(text)?.getTime()).toBe(parseDateTimeFull(text)?.getTime());
          },
        ),
        { numRuns: 5000 },
      );
    });
  });

  // A time zone is fixed for the life of a process, so other zones are checked in child processes.
  test.each([
    'Europe/Berlin',
    'America/Santiago',
    'Australia/Lord_Howe',
    'Asia/Kathmandu',
    'America/St_Johns',
  ])(
    'local times agree with the Date constructor across zone changes in %s',
    (zone) => {
      const tsx = join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
      // TZ is set in the child's environment before it starts, on top of the inherited variables
      // that tsx may need.
      const r = spawnSync(tsx, [join(__dirname, 'local_time_check.ts')], {
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
        timeout: 60000,
      });
      // Checked before stdout is parsed, so a crash in the child shows its own message instead of
      // a JSON error.
      expect(r.stderr).toBe('');
      // The zone must come back as requested, and an empty list means that no local time differed.
      expect(JSON.parse(r.stdout)).toEqual({ zone, mismatches: [] });
    },
    60000,
  );
});

describe('field readers', () => {
  test.each([
    [0, 0],
    [-7, -7],
    [9007199254740991, 9007199254740991],
    [null, undefined],
    [undefined, undefined],
  ])('integer %p reads as %p', (v, expected) => {
    expect(readInt(v, 'id')).toBe(expected);
  });

  // 2 ** 53 is the first whole number refused: from there on neighbouring integers share one
  // double, so the value received may not be the one sent. The string '12' fails too, as nothing
  // is converted.
  test.each([1.5, '12', true, [], {}, NaN, Infinity, 2 ** 53])('integer %p fails', (v) => {
    expect(() => readInt(v, 'id')).toThrow(FormatException);
  });

  test('text is taken only from strings, empty included', () => {
    // Empty text must stay distinct from undefined, so a truth test in the reader would break
    // this.
    expect(readText('', 'title')).toBe('');
    expect(() => readText(0, 'title')).toThrow('title: expected text, got an integer');
  });
});
