/** Reading and checking request fields: form-encoded, multipart (with image files) or JSON. */
import { randomBytes } from 'node:crypto';
import {
  constants as fsConstants,
  createWriteStream,
  readdirSync,
  statSync,
  unlinkSync,
} from 'node:fs';
import { copyFile, open, rename, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';

import type { Kind } from './db';
import { MAX_PIXELS, imageSize } from './image_size';
import { emailProblem } from './normalise';

export const MAX_IMAGE_BYTES = 8 * 1024 * 1024;
export const MAX_IMAGES = 12;

/** A refusal with its HTTP status; answered as {"status": false, "msg": message}. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Headers of the answer (a 429's Retry-After). */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export interface UploadedFile {
  field: string;
  /** The client's file name: data only, never used as a path. */
  clientName: string;
  /** Where the file waits, under a temporary name, until it is kept (`keepUpload`) or the request ends. */
  path: string;
  size: number;
  kind: ImageKind;
}

export interface Form {
  fields: Record<string, unknown>;
  files: UploadedFile[];
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The folder where uploads wait while their request runs (on the pictures' disk). */
    incomingDir: string;
  }
}

/** The files of each request that still wait in the incoming folder. */
const waiting = new WeakMap<FastifyRequest, Set<string>>();

/** Removes the files of a request that were not kept; run when its answer has been sent. */
export async function discardUploads(req: FastifyRequest): Promise<void> {
  const files = waiting.get(req);
  if (!files) return;
  waiting.delete(req);
  await Promise.all([...files].map((f) => unlink(f).catch(() => undefined)));
}

/**
 * Moves an upload into a folder under a new random name (the client's name is never used) and
 * answers that name.
 */
export async function keepUpload(
  req: FastifyRequest,
  file: UploadedFile,
  dir: string,
  name: string,
): Promise<string> {
  const target = join(dir, name);
  try {
    await rename(file.path, target);
  } catch (e) {
    // Another disk: copied, then removed.
    if ((e as NodeJS.ErrnoException).code !== 'EXDEV') throw e;
    await copyFile(file.path, target, fsConstants.COPYFILE_EXCL);
    await unlink(file.path).catch(() => undefined);
  }
  waiting.get(req)?.delete(file.path);
  return name;
}

/** Streams one file part to the incoming folder; refuses (413) one larger than 8 MB. */
async function receiveFile(
  req: FastifyRequest,
  part: MultipartFile,
  index: number,
): Promise<UploadedFile> {
  const path = join(req.server.incomingDir, `${randomBytes(16).toString('hex')}.part`);
  let files = waiting.get(req);
  if (!files) waiting.set(req, (files = new Set()));
  files.add(path);
  await pipeline(part.file, createWriteStream(path, { flags: 'wx', mode: 0o600 }));
  if (part.file.truncated) throw new HttpError(413, `Picture ${index + 1} is larger than 8 MB`);
  const size = (await stat(path)).size;
  const head = Buffer.alloc(16);
  const fd = await open(path, 'r');
  try {
    await fd.read(head, 0, head.length, 0);
  } finally {
    await fd.close();
  }
  const kind = imageKind(head.subarray(0, Math.min(size, head.length)));
  if (!kind) throw new HttpError(400, `Picture ${index + 1} is not a PNG, JPEG, GIF or WebP image`);
  const dims = await imageSize(path, kind);
  if (!dims || dims.width < 1 || dims.height < 1)
    throw new HttpError(400, `Picture ${index + 1} cannot be read`);
  if (dims.width * dims.height > MAX_PIXELS)
    throw new HttpError(
      413,
      `Picture ${index + 1} is too large (${dims.width} x ${dims.height} pixels; at most 40 million)`,
    );
  return { field: part.fieldname, clientName: part.filename ?? '', path, size, kind };
}

/** Errors of the multipart parser that mean the request is not a well-formed form. */
const PARSER_ERRORS = [
  'FST_PARTS_LIMIT',
  'FST_FILES_LIMIT',
  'FST_FIELDS_LIMIT',
  'FST_PROTO_VIOLATION',
  'FST_INVALID_MULTIPART_CONTENT_TYPE',
  'FST_INVALID_JSON_FIELD_ERROR',
  'FST_REQ_FILE_TOO_LARGE',
];

/**
 * Reads the request's fields, and from a multipart request its files under the allowed names:
 * each file goes to disk as it arrives (never whole in memory) and is checked there (an image by
 * its first bytes, at most 8 MB and 40 million pixels). A body that is not a well-formed form is
 * refused with 400.
 */
export async function readForm(
  req: FastifyRequest,
  fileFields: readonly string[] = [],
  textFields?: readonly string[],
): Promise<Form> {
  // The route's field table: a text field not in it is not kept, so no handler can read it.
  const known = (name: string) => textFields === undefined || textFields.includes(name);
  if (!req.isMultipart()) {
    const body = req.body;
    const fields: Record<string, unknown> = {};
    if (typeof body === 'object' && body !== null && !Array.isArray(body))
      for (const [name, value] of Object.entries(body)) if (known(name)) fields[name] = value;
    return { fields, files: [] };
  }
  const fields: Record<string, unknown> = {};
  const files: UploadedFile[] = [];
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (!fileFields.includes(part.fieldname)) {
          part.file.resume();
          throw new HttpError(400, `Unexpected file field "${part.fieldname}"`);
        }
        if (files.length >= MAX_IMAGES)
          throw new HttpError(400, `At most ${MAX_IMAGES} pictures can be sent at once`);
        files.push(await receiveFile(req, part, files.length));
      } else if (!known(part.fieldname)) {
        continue;
      } else if (part.fieldname in fields) {
        fields[part.fieldname] = [fields[part.fieldname], part.value].flat();
      } else {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (e) {
    // The files received so far go at once (a request cut off may never be answered).
    await discardUploads(req);
    if (e instanceof HttpError) throw e;
    const code = (e as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE')
      throw new HttpError(413, 'A picture is larger than 8 MB');
    if (code === 'FST_FILES_LIMIT')
      throw new HttpError(400, `At most ${MAX_IMAGES} pictures can be sent at once`);
    if (code && PARSER_ERRORS.includes(code))
      throw new HttpError(400, 'The form could not be read');
    // Busboy's own errors (a body cut short, a broken boundary) are the sender's, not ours.
    if (e instanceof Error && !(e as { statusCode?: number }).statusCode && isParserMessage(e))
      throw new HttpError(400, 'The form could not be read');
    throw e;
  }
  return { fields, files };
}

/** Busboy's errors for a body that is not a well-formed multipart form. */
function isParserMessage(e: Error): boolean {
  return /multipart|boundary|part terminated|unexpected end|malformed|header/i.test(e.message);
}

interface TextRule {
  /** Refuse the empty text (after trimming). Default true. */
  required?: boolean;
  /** Longest accepted text. Default 191. */
  max?: number;
}

/** A text field, trimmed. Absent, not a single text, empty (when required) or too long: 400. */
export function text(fields: Record<string, unknown>, key: string, rule: TextRule = {}): string {
  const { required = true, max = 191 } = rule;
  const value = fields[key];
  if (value === undefined || value === null) {
    if (required) throw new HttpError(400, `The field "${key}" is required`);
    return '';
  }
  if (typeof value !== 'string')
    throw new HttpError(400, `The field "${key}" must be a single text`);
  const trimmed = value.trim();
  if (required && trimmed === '') throw new HttpError(400, `The field "${key}" is required`);
  if (trimmed.length > max)
    throw new HttpError(400, `The field "${key}" is too long (at most ${max} characters)`);
  return trimmed;
}

/** A whole-number id given as decimal text. */
export function idField(fields: Record<string, unknown>, key: string): number {
  const value = text(fields, key, { max: 12 });
  return parseId(value, key);
}

export function parseId(value: string, what: string): number {
  if (!/^\d{1,9}$/.test(value)) throw new HttpError(400, `The ${what} must be a whole number`);
  return Number(value);
}

/** One of a few words, compared without regard to case; returns the word in lower case. */
export function choice(
  fields: Record<string, unknown>,
  key: string,
  words: string[],
  rule: TextRule = {},
): string {
  const value = text(fields, key, rule).toLowerCase();
  if (value === '' && rule.required === false) return '';
  if (!words.includes(value))
    throw new HttpError(400, `The field "${key}" must be one of: ${words.join(', ')}`);
  return value;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** An e-mail address, refused (400) when it is not one or mixes the letters of several alphabets. */
export function emailField(fields: Record<string, unknown>, key: string): string {
  const value = text(fields, key);
  if (!EMAIL.test(value)) throw new HttpError(400, `The field "${key}" must be an e-mail address`);
  const problem = emailProblem(value);
  if (problem) throw new HttpError(400, problem);
  return value;
}

export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp';

/** The image format that a file's first bytes announce, or null when they are not an image's. */
export function imageKind(data: Buffer): ImageKind | null {
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.length >= 6 && ['GIF87a', 'GIF89a'].includes(data.subarray(0, 6).toString('latin1')))
    return 'gif';
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  return null;
}

/** The kinds of the uploaded files (each was checked as it arrived); at most 12 in all. */
export function checkImages(files: UploadedFile[]): ImageKind[] {
  if (files.length > MAX_IMAGES)
    throw new HttpError(400, `At most ${MAX_IMAGES} pictures can be sent at once`);
  return files.map((f) => f.kind);
}

/** The JSON schema of one entry of an answer: exactly these keys, each of its kind or null. */
export function entrySchema(keys: [string, Kind][]): object {
  return {
    type: 'object',
    properties: Object.fromEntries(
      keys.map(([key, kind]) => [key, { type: [kind === 'int' ? 'integer' : 'string', 'null'] }]),
    ),
  };
}

/** The schema of a list answer: its entries under "data". */
export function listSchema(keys: [string, Kind][]): object {
  return { type: 'object', properties: { data: { type: 'array', items: entrySchema(keys) } } };
}

/** The common answer of a write. */
export const REPLY_SCHEMA = {
  type: 'object',
  properties: { status: { type: 'boolean' }, msg: { type: 'string' } },
};

/**
 * A route's options: the shape of its successful answer (only its keys leave the server: the
 * serializer drops every other, so no column of a row can be answered by mistake), and for a
 * route that takes a form-encoded body the fields it reads, each a single text (a field sent
 * twice, or a JSON number, is refused with 400 before the handler runs; other fields are let
 * through and not read).
 */
export function routeOptions(
  answer: object,
  fields?: string[],
): { schema: { response: Record<string, object>; body?: object } } {
  const body = fields && {
    type: 'object',
    properties: Object.fromEntries(fields.map((f) => [f, { type: 'string', maxLength: 20000 }])),
  };
  return { schema: { response: { 200: answer }, ...(body ? { body } : {}) } };
}

/** Uploads older than this in the incoming folder belong to no running request. */
const STALE_UPLOAD_MS = 3600_000;

/**
 * Removes the uploads a stopped server left in the incoming folder. Only old ones: another server
 * process on the same folder may be receiving the newer ones.
 */
export function sweepIncoming(dir: string, now: number): void {
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.part')) continue;
    const file = join(dir, name);
    try {
      if (now - statSync(file).mtimeMs > STALE_UPLOAD_MS) unlinkSync(file);
    } catch {
      // gone already
    }
  }
}
