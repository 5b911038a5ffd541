/**
 * Test controls (only with MARKETPLACE_TEST_CONTROLS=1): make requests to a path fail, hang or
 * have their connection closed.
 *
 *   POST   /__test__/fault  {"path": "api/ads", "status": 500, "body": {...}, "delayMs": 0, "drop": false, "times": 1}
 *   DELETE /__test__/fault  removes every fault
 *
 * "path" is compared without its leading "/" and without the query; a trailing "*" matches any rest.
 * With only "delayMs" the request is answered normally after the delay. "times" (default 1) counts
 * the requests that the fault applies to.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError } from './forms';

export interface Fault {
  path: string;
  status?: number;
  body?: unknown;
  delayMs: number;
  drop: boolean;
  times: number;
}

function matches(fault: Fault, path: string): boolean {
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

function parseFault(body: unknown): Fault {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new HttpError(400, 'Send a JSON object');
  const b = body as Record<string, unknown>;
  if (typeof b.path !== 'string' || b.path.replace(/^\/+/, '') === '')
    throw new HttpError(400, '"path" must be a text');
  const int = (key: string, min: number, max: number, fallback?: number) => {
    const v = b[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
      throw new HttpError(400, `"${key}" must be a whole number from ${min} to ${max}`);
    }
    return v;
  };
  if (b.drop !== undefined && typeof b.drop !== 'boolean')
    throw new HttpError(400, '"drop" must be true or false');
  return {
    path: b.path.replace(/^\/+/, ''),
    status: int('status', 100, 999),
    body: b.body,
    delayMs: int('delayMs', 0, 600_000, 0)!,
    drop: b.drop === true,
    times: int('times', 1, 1_000_000, 1)!,
  };
}

export function registerTestControls(app: FastifyInstance, faults: Fault[]): void {
  app.post('/__test__/fault', async (req) => {
    const fault = parseFault(req.body);
    faults.push(fault);
    return { status: true, msg: 'Fault set' };
  });
  app.delete('/__test__/fault', async () => {
    faults.length = 0;
    return { status: true, msg: 'Faults removed' };
  });

  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0].replace(/^\/+/, '');
    if (path.startsWith('__test__/')) return;
    const index = faults.findIndex((f) => matches(f, path));
    if (index < 0) return;
    const fault = faults[index];
    fault.times -= 1;
    if (fault.times <= 0) faults.splice(index, 1);
    if (fault.delayMs > 0) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.drop) {
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    if (fault.status !== undefined) {
      // Written directly: statuses beyond 599 (the app treats 609 as "not found") are allowed here.
      const body = JSON.stringify(
        fault.body === undefined ? { status: false, msg: 'Injected fault' } : fault.body,
      );
      reply.hijack();
      reply.raw.writeHead(fault.status, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(body),
      });
      reply.raw.end(body);
    }
  });
}
