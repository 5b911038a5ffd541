/** Values as queries take them (shared by both engines). */
export type Value = number | string | bigint | Buffer | null | undefined;

/**
 * A text that holds U+0000, which PostgreSQL cannot store: refused on both engines alike, before
 * the query runs. Its `statusCode` makes the server answer it as a refused request (400).
 */
export class UnstorableText extends Error {
  readonly statusCode = 400;
  constructor() {
    super('A text holds a character that cannot be stored (U+0000)');
  }
}

/** The values of a query as the engines take them: undefined as null; a text with U+0000 refused. */
export function bindValues(params: readonly Value[]): unknown[] {
  return params.map((v) => {
    if (v === undefined) return null;
    if (typeof v === 'string' && v.includes('\u0000')) throw new UnstorableText();
    return v;
  });
}

