/**
 * One ad by its id, as the ads list shows it: `GET api/ad/<id>` answers `{ data: [ad] }`, or
 * `{ data: [] }` when no listed ad has that id (as a list that holds no such ad). The
 * marketplace's own protocol has no such read; a client that gets a failure from a server without
 * it looks the ad up in the whole list instead.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from './context';
import { AD_KEYS, shape } from './db';
import { parseId } from './forms';

export function registerAdByIdRoute(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { id: string } }>('/api/ad/:id', async (req) => {
    const id = parseId(req.params.id, 'ad id');
    const row = await ctx.data.get<Record<string, unknown>>(
      "SELECT * FROM ads WHERE id = ? AND status = '1'",
      [id],
    );
    return { data: row ? [shape(AD_KEYS, row)] : [] };
  });
}
