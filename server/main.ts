/**
 * Starts the marketplace server from the environment:
 *   MARKETPLACE_DB, MARKETPLACE_SEED, MARKETPLACE_OTP, MARKETPLACE_TEST_CONTROLS=1, MARKETPLACE_MODERATION=1,
 *   MARKETPLACE_DEMO_PASSWORD, MARKETPLACE_WEB, MARKETPLACE_DEV_SOCIAL=1, MARKETPLACE_DEV_CODES=1, MARKETPLACE_SIGNUPS_PER_HOUR,
 *   MARKETPLACE_REVIEWS_PER_HOUR, MARKETPLACE_SIGN_IN_FAILURES_PER_ADDRESS, MARKETPLACE_RECOVERY_PER_ADDRESS,
 *   MARKETPLACE_WRONG_CODES_PER_ADDRESS, PORT, HOST;
 *   MARKETPLACE_DATABASE_URL=postgres://... (PostgreSQL in place of the SQLite file),
 *   MARKETPLACE_UPLOADS (the folder of the stored pictures; several servers on one database share it),
 *   MARKETPLACE_WHOLE_LISTS=1 (a test setting: api/ads answers the whole list whatever it is asked).
 */
import { MarketplaceOptions, MarketplaceServer, createMarketplaceServer } from './app';
import { isPostgresUrl } from './data';

/** A whole number of at least 1 from a setting, or undefined when it is not set. */
function countSetting(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const raw = env[name];
  if (!raw) return undefined;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1)
    throw new Error(`${name} must be a whole number, not "${raw}"`);
  return n;
}

export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): MarketplaceOptions {
  const port = env.PORT ? Number(env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  if (env.MARKETPLACE_OTP && !/^\d{4}$/.test(env.MARKETPLACE_OTP))
    throw new Error('MARKETPLACE_OTP must be four digits');
  const databaseUrl = env.MARKETPLACE_DATABASE_URL || undefined;
  if (databaseUrl && !isPostgresUrl(databaseUrl))
    throw new Error('MARKETPLACE_DATABASE_URL must be a postgres:// address');
  return {
    dbFile: env.MARKETPLACE_DB || undefined,
    databaseUrl,
    dataDir: env.MARKETPLACE_UPLOADS || undefined,
    wholeLists: env.MARKETPLACE_WHOLE_LISTS === '1',
    seedFile: env.MARKETPLACE_SEED || undefined,
    otp: env.MARKETPLACE_OTP || undefined,
    testControls: env.MARKETPLACE_TEST_CONTROLS === '1',
    moderation: env.MARKETPLACE_MODERATION === '1',
    demoPassword: env.MARKETPLACE_DEMO_PASSWORD || undefined,
    webDir: env.MARKETPLACE_WEB || undefined,
    devSocial: env.MARKETPLACE_DEV_SOCIAL === '1',
    devCodes: env.MARKETPLACE_DEV_CODES === '1',
    limits: Object.fromEntries(
      [
        ['signupsPerHour', countSetting(env, 'MARKETPLACE_SIGNUPS_PER_HOUR')],
        ['reviewsPerHour', countSetting(env, 'MARKETPLACE_REVIEWS_PER_HOUR')],
        ['addressLoginFailures', countSetting(env, 'MARKETPLACE_SIGN_IN_FAILURES_PER_ADDRESS')],
        ['recoveryPerAddressPerHour', countSetting(env, 'MARKETPLACE_RECOVERY_PER_ADDRESS')],
        ['wrongCodesPerAddress', countSetting(env, 'MARKETPLACE_WRONG_CODES_PER_ADDRESS')],
      ].filter(([, n]) => n !== undefined),
    ),
    port,
    host: env.HOST || '127.0.0.1',
  };
}

/** The address to open in a browser (a wildcard host is shown as localhost). */
export function browserUrl(server: MarketplaceServer): string {
  return server.url.replace('//0.0.0.0:', '//localhost:').replace('//[::]:', '//localhost:');
}

export async function startFromEnv(): Promise<MarketplaceServer> {
  const server = await createMarketplaceServer(optionsFromEnv());
  await server.listen();
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping the marketplace server`);
    server.close().then(
      () => process.exit(0),
      (e) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  return server;
}

export function printWelcome(server: MarketplaceServer): void {
  const url = browserUrl(server);
  console.log('');
  console.log(`Velkaro marketplace server: ${url}`);
  console.log(
    server.hasWebBuild
      ? `Open ${url} to use the app.`
      : 'No web build found: run "npm start" to build the app. The API answers meanwhile.',
  );
  if (server.demoAccounts.length > 0) {
    console.log('Demo accounts (sign in with the e-mail or the phone number):');
    for (const a of server.demoAccounts) {
      console.log(
        `  ${a.verified ? 'verified  ' : 'unverified'}  ${a.email}  phone ${a.phone}  password ${a.password}`,
      );
    }
  }
  console.log('');
}

if (require.main === module) {
  startFromEnv().then(printWelcome, (e) => {
    console.error(
      `The marketplace server did not start: ${e instanceof Error ? e.message : String(e)}`,
    );
    process.exit(1);
  });
}
