/**
 * What the server adds around its answers for browsers: compression, the web build's files with
 * their cache rules and ETags, and the security headers the app runs under.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { matchesTag } from './api_etags';
import { indexPageOf } from './web_index';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** A year: what a file whose name changes with its content may be kept for. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked again (a 304 when unchanged) before each use. */
export const REVALIDATE = 'no-cache';

/**
 * Files whose name changes with their content: the scripts under _expo/static/ and the assets
 * (fonts, pictures) whose name carries a 32-digit hash, as the web export writes them.
 */
const HASHED = /^_expo\/static\/|[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/;
/** Text-like files worth compressing; pictures, fonts packed already (woff2) and the rest are sent as they are. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|txt|svg|ttf|otf|ico|wasm|xml)$/i;
/** Below this size compression saves less than it costs. */
const MIN_COMPRESS_BYTES = 1024;

/** The path of a file of the build relative to the build (forward slashes), without a .br/.gz ending. */
function buildPath(file: string, roots: string[]): string {
  for (const root of roots) {
    const rel = relative(root, file);
    if (!rel.startsWith('..'))
      return rel
        .split(sep)
        .join('/')
        .replace(/\.(br|gz)$/, '');
  }
  return file;
}

export function cacheRuleFor(path: string): string {
  return HASHED.test(path) ? IMMUTABLE : REVALIDATE;
}

/**
 * The content security policy: everything from the server itself; styles may be inline because
 * react-native-web and the font loader write style elements; pictures also from data: and blob:
 * (picked photos are shown from blob: addresses and read back from them before an upload).
 * No upgrade of requests to https: the local server speaks plain http, also on a LAN address.
 */
export const CONTENT_SECURITY_POLICY: Record<string, string[]> = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  scriptSrcAttr: ["'none'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'", 'data:', 'blob:'],
  mediaSrc: ["'self'", 'data:', 'blob:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

function policyText(policy: Record<string, string[]>): string {
  return Object.entries(policy)
    .map(
      ([name, values]) =>
        `${name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())} ${values.join(' ')}`,
    )
    .join(';');
}

/**
 * The security headers as the helmet plugin below sets them, for the few answers that Fastify
 * makes before any hook runs (an address that cannot be read).
 */
export const SECURITY_HEADERS: Record<string, string> = {
  'content-security-policy': policyText(CONTENT_SECURITY_POLICY),
  'cross-origin-resource-policy': 'same-site',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'DENY',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

/** Security headers on every answer, and compression (brotli or gzip) of every compressible answer. */
export async function registerWebHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Plain http: a browser ignores these on an address that is not secure, and says so in its
    // console (the opener policy); a production server behind TLS sets them.
    strictTransportSecurity: false,
    crossOriginOpenerPolicy: false,
    originAgentCluster: false,
    // Same site, any port: the development web server (Metro) shows the pictures of this one.
    crossOriginResourcePolicy: { policy: 'same-site' },
  });
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: MIN_COMPRESS_BYTES,
    // Requests arrive as they are; nothing the app sends is compressed.
    globalDecompression: false,
  });
}

/** Answers for stored pictures and the build's index page (no compressed copies looked for). */
export async function registerFileSending(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    serve: false,
    cacheControl: false,
    etag: true,
    lastModified: true,
  });
}

export interface WebBuild {
  /** Settles when every hashed file has its brotli and gzip copy. */
  precompressed: Promise<void>;
  /** Answers the build's index page (for the app's own addresses). */
  sendIndex(reply: FastifyReply): FastifyReply;
  close(): void;
}

/** Every file below dir, relative to it with forward slashes. */
function listFiles(dir: string, prefix = ''): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) out.push(...listFiles(join(dir, entry.name), rel));
    else if (entry.isFile()) out.push(rel);
  }
  return out;
}

/**
 * Serves the web build at "/": its files with ETags, the hashed ones for a year, the others
 * revalidated. Each hashed, compressible file is compressed once, at the best brotli and gzip
 * levels, one file at a time in the background (so the thread pool stays free for the answers);
 * until its copy exists a file is compressed on the fly. Other files (index.html, which a new
 * build replaces under the same name) are always compressed on the fly.
 *
 * The copies are written in two batches, the scripts first, each into a folder of its own that
 * is renamed into place when the batch is complete: the file server checks the spelling of a path
 * by listing its folders, and a file appearing between that listing and its own check would be
 * refused as an alias.
 */
export async function registerWebBuild(
  app: FastifyInstance,
  webDir: string,
  log: (line: string) => void,
): Promise<WebBuild> {
  const cacheDir = mkdtempSync(join(tmpdir(), 'marketplace-web-'));
  let closed = false;
  const batchDirs = [join(cacheDir, 'scripts'), join(cacheDir, 'assets')];
  const roots = [...batchDirs, webDir];
  await app.register(fastifyStatic, {
    root: roots,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    etag: true,
    lastModified: true,
    index: false,
    redirect: false,
    dotfiles: 'ignore',
    setHeaders: (reply, path) => {
      reply.header('cache-control', cacheRuleFor(buildPath(path, roots)));
    },
  });

  // Scripts are text/javascript (RFC 9239), whatever older type tables say.
  app.addHook('onSend', async (_req, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('application/javascript'))
      reply.header('content-type', type.replace('application/javascript', 'text/javascript'));
    return payload;
  });

  const todo = listFiles(webDir)
    .filter((rel) => HASHED.test(rel) && COMPRESSIBLE.test(rel))
    .filter((rel) => statSync(join(webDir, rel)).size >= MIN_COMPRESS_BYTES);
  // The scripts first: the page waits for them.
  const batches = [
    todo.filter((rel) => rel.startsWith('_expo/')),
    todo.filter((rel) => !rel.startsWith('_expo/')),
  ];

  const keep = async (stage: string, rel: string, ending: string, data: Buffer) => {
    if (closed) return;
    const file = join(stage, rel + ending);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, data);
  };
  const compressBatch = async (files: string[], dir: string) => {
    const stage = `${dir}.part`;
    for (const rel of files) {
      if (closed) return;
      try {
        const data = await readFile(join(webDir, rel));
        const br = await brotli(data, {
          params: {
            [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
            [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        });
        if (br.length < data.length) await keep(stage, rel, '.br', br);
        const gz = await gzipAsync(data, { level: 9 });
        if (gz.length < data.length) await keep(stage, rel, '.gz', gz);
      } catch (e) {
        if (!closed) log(`Could not compress ${rel}: ${e instanceof Error ? e.message : e}`);
      }
    }
    if (!closed && files.length > 0) await rename(stage, dir).catch(() => undefined);
  };
  const indexPage = indexPageOf(webDir);
  const precompressed = (async () => {
    for (let i = 0; i < batches.length; i++) await compressBatch(batches[i], batchDirs[i]);
  })();

  return {
    precompressed,
    sendIndex: (reply) => {
      reply.header('cache-control', REVALIDATE).header('vary', 'accept-encoding');
      const page = indexPage();
      if (!page) return reply.sendFile('index.html', webDir);
      reply.header('etag', page.etag);
      if (matchesTag(reply.request.headers['if-none-match'], page.etag))
        return reply.code(304).send('');
      return reply.type('text/html; charset=utf-8').send(page.html);
    },
    close() {
      closed = true;
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}
