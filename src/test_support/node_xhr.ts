/*
 * Carries one HTTP exchange from stored settings to a final event. The opening and header calls
 * only record values, which are read once the body has been encoded, so they must come before the
 * send. The bytes then go out piece by piece, each reported to the upload listeners, while the
 * response is gathered until its end. One shared flag, never reset, lets just the first of load,
 * error and abort be reported, so an instance serves a single request.
 */
import { request as httpRequest, type ClientRequest } from 'node:http';

const CHUNK = 16 * 1024;

function progress(loaded: number, total: number): ProgressEvent {
  return { loaded, total, lengthComputable: true } as ProgressEvent;
}

/**
 * The part of XMLHttpRequest the gateway uses, over Node's http client, for tests against a
 * real server (jest has no XMLHttpRequest). The body is any fetch body (FormData, text); it goes
 * out in 16 KB chunks with an upload progress event after each.
 */
export class NodeXMLHttpRequest {
  private readonly progressListeners: ((e: ProgressEvent) => void)[] = [];
  readonly upload = {
    addEventListener: (type: string, fn: (e: ProgressEvent) => void) => {
      if (type === 'progress') this.progressListeners.push(fn);
    },
  };
  private readonly listeners = new Map<string, ((e: ProgressEvent) => void)[]>();
  status = 0;
  responseText = '';
  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private req: ClientRequest | undefined;
  private ended = false;

  addEventListener(type: string, fn: (e: ProgressEvent) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }

  private emit(type: string, e: ProgressEvent): void {
    for (const fn of this.listeners.get(type) ?? []) fn(e);
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getResponseHeader(): string | null {
    return null;
  }

  abort(): void {
    if (this.ended) return;
    // Set before the request is destroyed: the teardown can raise an error event, and fail() must
    // then find the flag set, or listeners would get an error besides the abort.
    this.ended = true;
    this.req?.destroy();
    this.emit('abort', progress(0, 0));
  }

  send(body?: BodyInit | null): void {
    void this.start(body ?? null);
  }

  private fail(): void {
    if (this.ended) return;
    this.ended = true;
    this.emit('error', progress(0, 0));
  }

  private async start(body: BodyInit | null): Promise<void> {
    const encoded = new Response(body);
    const bytes = Buffer.from(await encoded.arrayBuffer());
    const type = encoded.headers.get('content-type');
    // An abort during the encoding finds no request to destroy, so this check keeps one from being
    // opened afterwards.
    if (this.ended) return;
    const headers: Record<string, string | number> = {
      ...this.headers,
      'Content-Length': bytes.length,
    };
    if (type && !Object.keys(this.headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = type;
    }
    const req = httpRequest(this.url, { method: this.method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', () => this.fail());
      res.on('end', () => {
        if (this.ended) return;
        this.ended = true;
        this.status = res.statusCode ?? 0;
        this.responseText = Buffer.concat(chunks).toString('utf8');
        this.emit('load', progress(bytes.length, bytes.length));
      });
    });
    this.req = req;
    req.on('error', () => this.fail());
    // Raced against each write below, so that the loop cannot wait forever on a write when the
    // request closes first.
    const closed = new Promise<void>((resolve) => req.once('close', () => resolve()));
    // A body of 40,000 bytes goes out as 16384, 16384 and 7232; an empty one skips the loop,
    // reports no progress and goes straight to the end.
    for (let sent = 0; sent < bytes.length && !this.ended;) {
      const piece = bytes.subarray(sent, sent + CHUNK);
      await Promise.race([
        new Promise<void>((resolve) => req.write(piece, () => resolve())),
        closed,
      ]);
      sent += piece.length;
      for (const fn of this.progressListeners) fn(progress(sent, bytes.length));
    }
    if (!this.ended) req.end();
  }
}
