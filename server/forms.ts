/** Reading and checking request fields: form-encoded, multipart (with image files) or JSON. */
import type { FastifyRequest } from 'fastify';

import { emailProblem } from './normalise';

export const MAX_IMAGE_BYTES = 8 * 1024 * 1024;
export const MAX_IMAGES = 12;

/** A refusal with its HTTP status; answered as {"status": false, "msg": message}. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export interface UploadedFile {
  field: string;
  /** The client's file name: data only, never used as a path. */
  clientName: string;
  data: Buffer;
}

export interface Form {
  fields: Record<string, unknown>;
  files: UploadedFile[];
}

/** Reads the request's fields, and from a multipart request its files under the allowed names. */
export async function readForm(req: FastifyRequest, fileFields: string[] = []): Promise<Form> {
  if (!req.isMultipart()) {
    const body = req.body;
    const fields =
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? { ...(body as object) }
        : {};
    return { fields, files: [] };
  }
  const fields: Record<string, unknown> = {};
  const files: UploadedFile[] = [];
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      if (!fileFields.includes(part.fieldname))
        throw new HttpError(400, `Unexpected file field "${part.fieldname}"`);
      files.push({ field: part.fieldname, clientName: part.filename ?? '', data });
    } else if (part.fieldname in fields) {
      fields[part.fieldname] = [fields[part.fieldname], part.value].flat();
    } else {
      fields[part.fieldname] = part.value;
    }
  }
  return { fields, files };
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

/** Checks every uploaded file: an image, at most 8 MB, at most 12 in all. */
export function checkImages(files: UploadedFile[]): ImageKind[] {
  if (files.length > MAX_IMAGES)
    throw new HttpError(400, `At most ${MAX_IMAGES} pictures can be sent at once`);
  return files.map((f, i) => {
    if (f.data.length > MAX_IMAGE_BYTES)
      throw new HttpError(413, `Picture ${i + 1} is larger than 8 MB`);
    const kind = imageKind(f.data);
    if (!kind) throw new HttpError(400, `Picture ${i + 1} is not a PNG, JPEG, GIF or WebP image`);
    return kind;
  });
}
