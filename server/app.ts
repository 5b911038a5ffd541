/**
 * The local marketplace server: the API the app speaks, the pictures, and the app's web build.
 *
 *   const server = await createMarketplaceServer({ dbFile: ':memory:', port: 0 });
 *   await server.listen(); ... server.url ... await server.close();
 */
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { registerAccountRoutes } from './accounts';
import { registerAdRoutes } from './ads';
import { registerApiEtags } from './api_etags';
import { Context } from './context';
import { Data, openData } from './data';
import { connectionOf } from './data/sqlite';
import { Db } from './db';
import { HttpError, MAX_IMAGE_BYTES, MAX_IMAGES, discardUploads, sweepIncoming } from './forms';
import { DEFAULT_LIMITS, SecurityLimits, Throttles, registerSessions } from './security';
import { DemoAccount, Folders, SeedData, prepareDatabase } from './seed';
import { DevSocialProvider } from './social';
import { Fault, registerTestControls } from './test_controls';
import { Thumbnails, thumbnailWidth } from './thumbnails';
import {
  SECURITY_HEADERS,
  WebBuild,
  registerFileSending,
  registerWebBuild,
  registerWebHeaders,
} from './web';

export interface MarketplaceOptions {
  /** SQLite file, or ":memory:". Default data/marketplace.sqlite. */
  dbFile?: string;
  /** A postgres:// address: the server runs on that PostgreSQL database instead of a SQLite file. */
  databaseUrl?: string;
  /** A test setting: `api/ads` ignores its query and answers the whole list, as an older server does. */
  wholeLists?: boolean;
  /** Folder of the stored pictures (uploads/...). Default: beside the database, or a temporary folder. */
  dataDir?: string;
  /** Replaces the built-in seed (used only when the database is new). */
  seed?: Partial<SeedData>;
  /** A JSON file with a seed; read when seed is not given. */
  seedFile?: string;
  /** Fixes every one-time code, e.g. "1234". */
  otp?: string;
  /** Enables /__test__/fault. */
  testControls?: boolean;
  /** New ads wait for approval. */
  moderation?: boolean;
  /** Password of the built-in demo accounts; random (and kept in the database) when not given. */
  demoPassword?: string;
  /** Folder of the app's web build, served at "/". Default dist. */
  webDir?: string;
  port?: number;
  host?: string;
  /** Throttle limits in place of the defaults (a test harness raises the per-address ones). */
  limits?: Partial<SecurityLimits>;
  /** Enables the development social sign-in provider (POST api/dev/social-token). */
  devSocial?: boolean;
  /** Writes one-time codes to the log (a development server: nothing sends them). */
  devCodes?: boolean;
  /** The clock, in milliseconds since 1970 (tests move it to expire tokens and throttles). */
  now?: () => number;
  /** Where the one-line log goes (method, path, status; one-time codes). Default console.log. */
  log?: (line: string) => void;
}

export interface MarketplaceServer {
  app: FastifyInstance;
  data: Data;
  /**
   * The SQLite connection under `data`, for tests that look into the database directly (on
   * PostgreSQL every call throws: such a test runs on SQLite only). The server itself uses `data`.
   */
  db: Db;
  /** "http://host:port/" once listening. */
  url: string;
  demoAccounts: DemoAccount[];
  /** True when a web build was found. */
  hasWebBuild: boolean;
  /** Settles when the web build's hashed files have their compressed copies (at once without a build). */
  precompressed: Promise<void>;
  listen(): Promise<string>;
  close(): Promise<void>;
}

const API_PREFIXES = ['/api/', '/public/', '/uploads/', '/__test__/'];
const IMAGE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};
const STORED_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*(\.[A-Za-z0-9_-]+)*$/;

const NO_BUILD_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Velkaro marketplace server</title></head>
<body style="font-family: sans-serif; margin: 2em">
<h1>Velkaro marketplace server</h1>
<p>The API is running, but no web build of the app was found.</p>
<p>Run <code>npm start</code> to build the app and serve it here.</p>
</body></html>
`;

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function isApiPath(path: string): boolean {
  return API_PREFIXES.some((p) => path.startsWith(p));
}

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function readSeedFile(file: string): Partial<SeedData> {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as unknown;
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new Error(`${file}: the seed must be a JSON object`);
  return parsed as Partial<SeedData>;
}

/**
 * Makes a folder (and its parents) that only the server's user may enter. A folder that exists
 * already keeps its modes unless it is one of the server's own (`own`).
 */
function ownFolder(dir: string, own = false): void {
  if (!existsSync(dir)) mkdirSync(dir, { recursive: true, mode: 0o700 });
  else if (own) chmodSync(dir, 0o700);
}

/** The database file and its journal files, readable and writable by the server's user only. */
function ownFiles(file: string): void {
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
}

/** How long `close` waits for open connections before it cuts them. */
const CLOSE_GRACE_MS = 1000;

export async function createMarketplaceServer(
  options: MarketplaceOptions = {},
): Promise<MarketplaceServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const dbFile = options.dbFile ?? join('data', 'marketplace.sqlite');
  const inMemory = dbFile === ':memory:' || dbFile === '';
  let tempDir: string | undefined;
  const dataDir =
    options.dataDir ??
    (inMemory ? (tempDir = mkdtempSync(join(tmpdir(), 'marketplace-'))) : dirname(resolve(dbFile)));
  // The database and the pictures are readable by the server's own user only.
  if (!inMemory) ownFolder(dirname(resolve(dbFile)));
  const folders: Folders = {
    sliders: join(dataDir, 'uploads', 'sliders'),
    images: join(dataDir, 'uploads', 'images'),
    avatars: join(dataDir, 'uploads', 'avatar'),
  };
  const incomingDir = join(dataDir, 'uploads', '.incoming');
  ownFolder(dataDir);
  for (const dir of [join(dataDir, 'uploads'), ...Object.values(folders), incomingDir])
    ownFolder(dir, true);
  sweepIncoming(incomingDir, Date.now());

  const customSeed =
    options.seed ?? (options.seedFile ? readSeedFile(options.seedFile) : undefined);
  const data = await openData(
    options.databaseUrl ? { url: options.databaseUrl } : { file: inMemory ? ':memory:' : dbFile },
  );
  const demoAccounts = await prepareDatabase(data, {
    seed: customSeed,
    demoPassword: options.demoPassword,
    folders,
  }).catch(async (e: unknown) => {
    await data.close();
    throw e;
  });
  const db = connectionOf(data);
  if (!inMemory && !options.databaseUrl) ownFiles(resolve(dbFile));

  const now = options.now ?? Date.now;
  const limits: SecurityLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const ctx: Context = {
    data,
    wholeLists: options.wholeLists ?? false,
    folders,
    fixedOtp: options.otp || undefined,
    moderation: options.moderation ?? false,
    log,
    now,
    limits,
    throttles: new Throttles(data, now),
    devCodes: options.devCodes ?? false,
    devSocial: options.devSocial ? new DevSocialProvider(now) : undefined,
  };

  const app = Fastify({
    logger: false,
    // A field's type is checked as sent: a JSON number is not taken for a text.
    ajv: { customOptions: { coerceTypes: false } },
    bodyLimit: 1024 * 1024,
    // An address that cannot be read (a broken %-escape): 400 with the security headers of every
    // answer and without the address itself.
    frameworkErrors: (error, _req, res) => {
      const status = (error as { statusCode?: number }).statusCode ?? 400;
      const reply = res as unknown as FastifyReply;
      reply
        .headers(SECURITY_HEADERS)
        .code(status >= 400 && status < 500 ? status : 400)
        .send({ status: false, msg: 'The request could not be read' });
    },
  });
  app.decorate('incomingDir', incomingDir);
  await app.register(formbody);
  await app.register(multipart, {
    limits: {
      fileSize: MAX_IMAGE_BYTES,
      files: MAX_IMAGES,
      fields: 100,
      fieldSize: 1024 * 1024,
      parts: 200,
    },
  });

  registerApiEtags(app);
  await registerWebHeaders(app);

  // Uploads of the request that were not kept (a refused or failed request) go before its
  // answer does, and, should it never be answered (a connection cut), once it ends.
  app.addHook('onSend', async (req, _reply, payload) => {
    await discardUploads(req);
    return payload;
  });
  app.addHook('onResponse', async (req, reply) => {
    log(`${req.method} ${pathOf(req.url)} ${reply.statusCode}`);
    await discardUploads(req);
  });
  registerSessions(app, ctx);

  const faults: Fault[] = [];
  if (options.testControls) registerTestControls(app, faults);

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, req, reply) => {
    // A path that would leave the build ("..", "//") or names one of its folders is not one of its
    // files: like any other unknown address it opens the app, which shows its own screen for it.
    if (
      isAppRead(req) &&
      !(error instanceof HttpError) &&
      (error.code === 'FST_STATIC_FORBIDDEN_PATH' || error.statusCode === 403)
    )
      return web!.sendIndex(reply);
    if (error instanceof HttpError)
      return reply
        .code(error.statusCode)
        .headers(error.headers)
        .send({ status: false, msg: error.message });
    const code = error.statusCode;
    // A body that does not match its route's schema: which field, in plain words.
    if (error.code === 'FST_ERR_VALIDATION') {
      const field = (
        error as { validation?: { instancePath?: string }[] }
      ).validation?.[0]?.instancePath?.replace(/^\//, '');
      return reply.code(400).send({
        status: false,
        msg: field ? `The field "${field}" must be a single text` : 'The form could not be read',
      });
    }
    if (typeof code === 'number' && code >= 400 && code < 500) {
      const msg =
        error.code === 'FST_REQ_FILE_TOO_LARGE'
          ? 'A picture is larger than 8 MB'
          : error.code === 'FST_FILES_LIMIT'
            ? `At most ${MAX_IMAGES} pictures can be sent at once`
            : error.message;
      return reply.code(code).send({ status: false, msg });
    }
    log(`Error in ${req.method} ${pathOf(req.url)}: ${error.stack ?? String(error)}`);
    return reply.code(500).send({ status: false, msg: 'Internal server error' });
  });

  registerAccountRoutes(app, ctx);
  registerAdRoutes(app, ctx);

  await registerFileSending(app, dataDir);
  const thumbnails = new Thumbnails(log);
  const sendStored =
    (dir: string) =>
    async (
      req: FastifyRequest<{ Params: { name: string }; Querystring: { w?: string } }>,
      reply: FastifyReply,
    ) => {
      const name = req.params.name;
      const ext = name.split('.').pop()?.toLowerCase() ?? '';
      // Stored pictures have names the server gave them, with a picture's ending; nothing else is sent.
      if (!STORED_NAME.test(name) || !IMAGE_TYPES[ext] || !isFile(join(dir, name)))
        throw new HttpError(404, 'Picture not found');
      const width = thumbnailWidth(req.query.w);
      const thumb = width === undefined ? undefined : await thumbnails.file(dir, name, width);
      if (thumb)
        return reply
          .header('content-type', 'image/jpeg')
          .header('cache-control', 'public, max-age=3600')
          .sendFile(thumb, dir);
      return reply
        .header('content-type', IMAGE_TYPES[ext])
        .header('cache-control', 'public, max-age=3600')
        .sendFile(name, dir);
    };
  app.get('/public/uploads/sliders/:name', sendStored(folders.sliders));
  app.get('/public/uploads/images/:name', sendStored(folders.images));
  app.get('/uploads/avatar/:name', sendStored(folders.avatars));

  const webDir = resolve(options.webDir ?? 'dist');
  const hasWebBuild = existsSync(join(webDir, 'index.html'));
  let web: WebBuild | undefined;
  if (hasWebBuild) {
    web = await registerWebBuild(app, webDir, log);
    app.get('/', async (_req, reply) => web!.sendIndex(reply));
  } else {
    app.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(NO_BUILD_PAGE));
  }

  /** A read of an app address: anything not under the API's prefixes, when there is a build. */
  const isAppRead = (req: FastifyRequest) =>
    (req.method === 'GET' || req.method === 'HEAD') && !isApiPath(pathOf(req.url)) && !!web;

  app.setNotFoundHandler((req, reply) => {
    // Not a file of the build: the app itself, so that app addresses such as /dashBoard open their screen.
    if (isAppRead(req)) return web!.sendIndex(reply);
    return reply.code(404).send({ status: false, msg: 'Not found' });
  });

  let url = '';
  let closed = false;
  const server: MarketplaceServer = {
    app,
    data,
    db,
    demoAccounts,
    hasWebBuild,
    precompressed: web?.precompressed ?? Promise.resolve(),
    get url() {
      return url;
    },
    async listen() {
      const address = await app.listen({
        port: options.port ?? 8080,
        host: options.host ?? '127.0.0.1',
      });
      const {
        port,
        address: host,
        family,
      } = app.server.address() as { port: number; address: string; family: string };
      url = `http://${family === 'IPv6' ? `[${host}]` : host}:${port}/`;
      return address && url;
    },
    async close() {
      if (closed) return;
      closed = true;
      // Requests under way get a moment to finish; a connection still open after that (a client
      // that keeps it alive, a body nobody reads) is cut, so stopping never hangs.
      const grace = setTimeout(() => app.server.closeAllConnections(), CLOSE_GRACE_MS);
      try {
        await app.close();
      } finally {
        clearTimeout(grace);
      }
      web?.close();
      await data.close();
      if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    },
  };
  return server;
}
