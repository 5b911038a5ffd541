/**
 * ETags on the API's answers: every successful read (GET or HEAD under /api/) carries a strong
 * ETag made from its body and is revalidated before each use (`no-cache`; `private` when the read
 * was signed), so a browser that kept an answer asks with `If-None-Match` and an unchanged one
 * costs a 304 without a body. Writes and failures are left as they are. A client that does not
 * keep answers sees only two more headers.
 */
import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The ETag of a body: a hash of its bytes, quoted. */
export function etagOf(body: string | Buffer): string {
  return `"${createHash('sha1').update(body).digest('base64url')}"`;
}

/** Whether an If-None-Match header names the tag (or is "*"); weak tags compare by their value. */
export function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === '*' || t === tag);
}

function isApiRead(req: FastifyRequest): boolean {
  return (req.method === 'GET' || req.method === 'HEAD') && req.url.startsWith('/api/');
}

/**
 * Registers the hook. It must be registered before the compression (an application hook runs
 * before the compression's own, which each route carries), so that the tag is of the body itself.
 */
export function registerApiEtags(app: FastifyInstance): void {
  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (!isApiRead(req) || reply.statusCode !== 200) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const tag = etagOf(payload);
    reply.header('etag', tag);
    reply.header('cache-control', req.headers.authorization ? 'private, no-cache' : 'no-cache');
    if (matchesTag(req.headers['if-none-match'], tag)) {
      reply.code(304);
      reply.removeHeader('content-length');
      reply.removeHeader('content-type');
      return '';
    }
    return payload;
  });
}
