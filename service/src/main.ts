import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app.js';

const serviceDir = fileURLToPath(new URL('..', import.meta.url));
const env = process.env;

const port = Number(env.PORT ?? 8100);
const host = env.HOST ?? '127.0.0.1';
const dbPath = env.DB_PATH ?? resolve(serviceDir, 'data/dev.sqlite');
const dataDir = env.DATA_DIR ?? resolve(serviceDir, 'data');
const appDir = env.APP_DIR || undefined;
const fixedOtp = env.DEV_FIXED_OTP || undefined;

const isNew = dbPath === ':memory:' || !existsSync(dbPath);
const app = buildApp({
  dbPath,
  dataDir,
  appDir,
  fixedOtp,
  trustProxy: env.TRUST_PROXY === '1',
  logger: { level: env.LOG_LEVEL ?? 'warn' },
});

try {
  const address = await app.listen({ port, host });
  console.log(`Database: ${dbPath}${isNew ? ' (new, seeded with demo data)' : ''}`);
  if (fixedOtp) console.log(`Every one-time code is ${fixedOtp} (DEV_FIXED_OTP)`);
  if (appDir) console.log(`Serving the web app from ${appDir}`);
  console.log(`Service listening at ${address}/public/api/v1/`);
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
