/**
 * A marketplace server in a process of its own that reports its resident memory, for the test
 * that uploads hold no file whole in memory. Prints its address, then answers each line "peak"
 * on its input with {"base": ..., "peak": ...} in bytes (the peak since the last report) and
 * stops on "stop".
 *
 *   tsx server/memory_probe.ts <data folder>
 */
import { createInterface } from 'node:readline';

import { createMarketplaceServer } from './app';
import { smallSeed } from './test_support';

async function main(): Promise<void> {
  const dataDir = process.argv[2];
  const server = await createMarketplaceServer({
    dbFile: ':memory:',
    dataDir,
    seed: smallSeed(),
    webDir: '/nonexistent-web-build',
    port: 0,
    log: () => undefined,
  });
  const url = await server.listen();
  let peak = process.memoryUsage().rss;
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 5);
  process.stdout.write(url + '\n');
  for await (const line of createInterface({ input: process.stdin })) {
    if (line === 'peak') {
      const now = process.memoryUsage().rss;
      process.stdout.write(JSON.stringify({ now, peak: Math.max(peak, now) }) + '\n');
      peak = now;
    } else if (line === 'stop') break;
  }
  clearInterval(timer);
  await server.close();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
