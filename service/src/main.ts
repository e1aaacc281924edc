import { existsSync } from 'node:fs';
import { buildApp } from './app.js';
import { DEFAULT_DATA_DIR, DEFAULT_DB_PATH } from './cli/service-record.js';
import { reviewSignInFrom, ReviewSettingsError } from './features/auth/review.js';
import { MEDIA_PREFIX } from './media.js';
import { API_PREFIX } from './plugins/routes.js';

const env = process.env;

const port = Number(env.PORT ?? 8100);
const host = env.HOST ?? '127.0.0.1';
const dbPath = env.DB_PATH ?? DEFAULT_DB_PATH;
const dataDir = env.DATA_DIR ?? DEFAULT_DATA_DIR;
const appDir = env.APP_DIR || undefined;
const fixedOtp = env.DEV_FIXED_OTP || undefined;
const production = env.NODE_ENV === 'production';

function reviewSettings() {
  try {
    return reviewSignInFrom({ mobile: env.REVIEW_MOBILE, code: env.REVIEW_CODE });
  } catch (err) {
    if (!(err instanceof ReviewSettingsError)) throw err;
    console.error(`${err.message}. The service does not start.`);
    process.exit(1);
  }
}
const { review, notice: reviewNotice } = reviewSettings();

const isNew = dbPath === ':memory:' || !existsSync(dbPath);
const app = buildApp({
  dbPath,
  dataDir,
  appDir,
  fixedOtp,
  review,
  trustProxy: env.TRUST_PROXY === '1',
  publicUrl: env.PUBLIC_URL || undefined,
  corsOrigins: (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean),
  devRoutes: !production,
  devSecret: env.DEV_SECRET || undefined,
  logger: { level: env.LOG_LEVEL ?? 'warn' },
});

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  void app.close().then(() => process.exit(0));
  // Streams or slow clients must not hold the exit for long.
  setTimeout(() => process.exit(0), 3000).unref();
}
// Kept for good rather than once: a terminal's job gets the same signal both
// from the terminal and from the script that started it, and the second must
// not end the service before it has closed. SIGHUP is a closed terminal.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
// Started by `npm start`: end with it, however it ends.
if (process.send) process.on('disconnect', stop);

try {
  const address = await app.listen({ port, host });
  console.log(`Database: ${dbPath}${isNew ? ' (new, seeded with demo data)' : ''}`);
  if (fixedOtp) console.log(`Every one-time code is ${fixedOtp} (DEV_FIXED_OTP)`);
  if (reviewNotice) (review ? console.log : console.warn)(reviewNotice);
  if (appDir) console.log(`Serving the web app from ${appDir}`);
  if (production) console.log('Production mode: the development push channel is off');
  console.log(`Service listening at ${address}${API_PREFIX}/ (pictures at ${app.publicOrigin()}${MEDIA_PREFIX}/)`);
  process.send?.({ listening: address, publicOrigin: app.publicOrigin() });
} catch (err) {
  if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    console.error(
      `Port ${port} on ${host} is already in use, probably by another copy of the service.\n` +
        `Stop that one (Ctrl-C in its terminal), or start on another port: PORT=${port + 1} npm run service`,
    );
  } else {
    console.error(err instanceof Error ? err.message : err);
  }
  process.exit(1);
}
