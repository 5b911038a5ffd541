import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { settings } from '../config/settings';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type Handler = (req: RecordedRequest, res: ServerResponse) => void;

/**
 * A real HTTP server on 127.0.0.1 for tests: answers by path with the given handlers and records
 * every request. `use()` points the app's base URL at it.
 */
export class TestServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Handler>();
  private waiters: { path: string; count: number; resolve: (req: RecordedRequest) => void }[] = [];
  private server: Server | undefined;
  private previousBase = settings.baseURL;
  url = '';

  on(path: string, handler: Handler): this {
    this.routes.set(path, handler);
    return this;
  }

  json(path: string, body: unknown, status = 200): this {
    return this.on(path, (_req, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    });
  }

  /**
   * Resolves with the `count`-th request for `path` (query left out) once it has reached the
   * server, at once if it already has; counted among the requests recorded since the last
   * emptying.
   */
  requested(path: string, count = 1): Promise<RecordedRequest> {
    return new Promise((resolve) => {
      this.waiters.push({ path, count, resolve });
      this.settleWaiters();
    });
  }

  private settleWaiters(): void {
    this.waiters = this.waiters.filter((w) => {
      const hits = this.requests.filter((r) => r.path.split('?')[0] === w.path);
      if (hits.length < w.count) return true;
      w.resolve(hits[w.count - 1]);
      return false;
    });
  }

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const path = (req.url ?? '/').slice(1);
        const recorded = {
          method: req.method ?? '',
          path,
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        this.requests.push(recorded);
        this.settleWaiters();
        const handler = this.routes.get(path.split('?')[0]);
        if (handler) handler(recorded, res);
        else {
          res.writeHead(404, { 'Content-Type': 'application/json' });
          res.end('{"status":false,"msg":"not found"}');
        }
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as { port: number };
    this.url = `http://127.0.0.1:${port}/`;
    return this;
  }

  use(): this {
    this.previousBase = settings.baseURL;
    settings.baseURL = this.url;
    return this;
  }

  async stop(): Promise<void> {
    settings.baseURL = this.previousBase;
    // Requests left hanging on purpose (time-limit tests) must not keep the server open.
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }
}

/** A base URL on which nothing listens (the port was just freed). */
export async function unreachableURL(): Promise<string> {
  const s = createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const { port } = s.address() as { port: number };
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}

/**
 * A server for the whole test file (or the describe block it is called in): started before its
 * tests with the base URL pointed at it, its recorded requests emptied before each test, stopped
 * after the last. A second server of the file, one the tests point at themselves when they want
 * it, is made with `{ use: false }`.
 */
export function serverForFile({ use = true }: { use?: boolean } = {}): TestServer {
  const server = new TestServer();
  beforeAll(async () => {
    await server.start();
    if (use) server.use();
  });
  beforeEach(() => {
    server.requests.length = 0;
  });
  afterAll(() => server.stop());
  return server;
}
