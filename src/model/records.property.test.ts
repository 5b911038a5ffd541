/*
 * Checks with random input from fast-check that a record either reads an answer completely or
 * throws a `FormatException`. Each property gives one generated answer to two sides: the record's
 * own `read`, wrapped in `attempt`, and a verdict computed here from the field tables, without the
 * readers. The two must agree both ways, so accepting a bad answer fails just as refusing a good
 * one does. A list record that was read is then compared with the input field by field, while a
 * flat one only has its class checked.
 */
import * as fc from 'fast-check';

import { FormatException } from './json_reader';
import {
  FLAT_RECORDS,
  LIST_RECORDS,
  accepts,
  camel,
  fullEntry,
  type ListRecord,
} from '../test_support/record_fields';

/** Reads `answer`; `undefined` when the read failed with a `FormatException` (anything else is thrown). */
function attempt<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (e) {
    if (e instanceof FormatException) return undefined;
    // A `TypeError` or other crash inside a reader is no orderly refusal: rethrown, it fails the
    // property instead of counting as "invalid answer".
    throw e;
  }
}

/** Whether `record` is the complete reading of the list in `answer`. */
function checkComplete(rec: ListRecord, answer: unknown, record: { readonly data: unknown }): void {
  // The casts here hold only because callers first expect the successful read to agree with
  // `valid`; keep that order.
  const data = (answer as { data?: unknown }).data;
  if (data === undefined || data === null) {
    expect(rec.dataRequired).toBe(false);
    expect(record.data).toBeUndefined();
    return;
  }
  const entries = data as Record<string, unknown>[];
  const read = record.data as Record<string, unknown>[];
  expect(read).toHaveLength(entries.length);
  read.forEach((entry, i) => {
    expect(entry).toBeInstanceOf(rec.entry);
    for (const [key, type] of rec.fields) {
      const v = entries[i][key];
      // The any fields are tested first because their null must stay null, where the next branch
      // would expect `undefined`.
      if (type === 'any') expect(entry[camel(key)]).toBe(v);
      else if (v === null || v === undefined) expect(entry[camel(key)]).toBeUndefined();
      else if (type === 'date') expect(entry[camel(key)]).toBeInstanceOf(Date);
      else expect(entry[camel(key)]).toBe(v);
    }
  });
}

/** The test's own verdict: does this answer satisfy the record's rules? */
function valid(rec: ListRecord, answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return false;
  const data = (answer as { data?: unknown }).data;
  if (data === undefined || data === null) return !rec.dataRequired;
  if (!Array.isArray(data)) return false;
  // `every` is true for an empty list, so `{ data: [] }` is valid even where "data" is required.
  // The loose `!= null` turns down a required key that is absent as well as one that is null.
  return data.every(
    (e) =>
      typeof e === 'object' &&
      e !== null &&
      !Array.isArray(e) &&
      rec.requiredKeys.every((k) => (e as Record<string, unknown>)[k] != null) &&
      rec.fields.every(([k, t]) => accepts(t, (e as Record<string, unknown>)[k])),
  );
}

const json = fc.jsonValue({ maxDepth: 3 });

/** A value that is often of the right type for a field, and often just wrong. */
const fieldValue = fc.oneof(
  json,
  fc.integer(),
  fc.double(),
  fc.constantFrom(
    '2022-05-01 10:20:30',
    '2022-05-01T10:20:30+05:45',
    '2022-02-30',
    '01/05/2022',
    '12',
    null,
  ),
);

/** Answers made of valid entries, some with one field changed, some with one field dropped. */
function nearValid(rec: ListRecord) {
  const full = fullEntry(rec.fields);
  const keys = rec.fields.map(([k]) => k);
  const entry = fc.oneof(
    fc.constant(full),
    fc
      .record({ key: fc.constantFrom(...keys), value: fieldValue })
      .map(({ key, value }) => ({ ...full, [key]: value })),
    fc.constantFrom(...keys).map((key) => {
      // `full` is shared by all generated entries, so the key is deleted from a copy.
      const copy: Record<string, unknown> = { ...full };
      delete copy[key];
      return copy;
    }),
  );
  // Lists may be empty, and the last form mixes arbitrary JSON among the entries, since one bad
  // entry must fail the whole answer.
  return fc.oneof(
    fc.array(entry, { maxLength: 6 }).map((data) => ({ data })),
    fc.constantFrom({}, { data: null }, { data: {} }),
    fc.array(fc.oneof(entry, json), { maxLength: 4 }).map((data) => ({ data })),
  );
}

describe.each(LIST_RECORDS)('$name reads an answer whole or not at all', (rec) => {
  test('for any JSON value', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          json,
          json.map((data) => ({ data })),
          fc.array(json).map((data) => ({ data })),
        ),
        (answer) => {
          const record = attempt(() => rec.read(answer));
          expect(record !== undefined).toBe(valid(rec, answer));
          if (record !== undefined) checkComplete(rec, answer, record);
        },
      ),
      { numRuns: 300 },
    );
  });

  // Arbitrary JSON seldom carries a record's key names, so this property is the one that really
  // exercises the rules of single fields.
  test('for near-valid answers', () => {
    fc.assert(
      fc.property(nearValid(rec), (answer) => {
        const record = attempt(() => rec.read(answer));
        expect(record !== undefined).toBe(valid(rec, answer));
        if (record !== undefined) checkComplete(rec, answer, record);
      }),
      { numRuns: 500 },
    );
  });
});

describe.each(FLAT_RECORDS)('$name reads an answer or fails', (rec) => {
  test('for any JSON value and near-valid answers', () => {
    const full = fullEntry(rec.fields);
    // One field is replaced at a time, so a disagreement points at that field's rule.
    const mutated = fc
      .record({ key: fc.constantFrom(...rec.fields.map(([k]) => k)), value: fieldValue })
      .map(({ key, value }) => ({ ...full, [key]: value }));
    fc.assert(
      fc.property(fc.oneof(json, mutated), (answer) => {
        const isObject = typeof answer === 'object' && answer !== null && !Array.isArray(answer);
        const ok =
          isObject &&
          rec.fields.every(([k, t]) => accepts(t, (answer as Record<string, unknown>)[k]));
        const record = attempt(() => rec.read(answer));
        expect(record !== undefined).toBe(ok);
        if (record !== undefined) expect(record).toBeInstanceOf(rec.type);
      }),
      { numRuns: 500 },
    );
  });
});
