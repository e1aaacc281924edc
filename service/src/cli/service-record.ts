import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Where a running service can be reached, written into its data folder
 * when it starts listening and removed when it stops, so that `npm run push`
 * and `npm run reply` find it on whatever port it runs.
 */
export interface ServiceRecord {
  /** The address to reach it at from this machine, e.g. "http://127.0.0.1:8101". */
  url: string;
  dbPath: string;
  pid: number;
}

export const RECORD_FILE = 'service.json';

const serviceDir = fileURLToPath(new URL('../..', import.meta.url));
export const DEFAULT_DATA_DIR = resolve(serviceDir, 'data');
export const DEFAULT_DB_PATH = resolve(serviceDir, 'data/dev.sqlite');

/** The address this machine reaches a listening socket at: loopback for one listening everywhere. */
export function localUrl(address: AddressInfo): string {
  const host = address.address === '0.0.0.0' ? '127.0.0.1' : address.address === '::' ? '::1' : address.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

export function writeServiceRecord(dataDir: string, record: ServiceRecord): void {
  const path = join(dataDir, RECORD_FILE);
  const partial = `${path}.${process.pid}.partial`;
  writeFileSync(partial, `${JSON.stringify(record, null, 2)}\n`);
  renameSync(partial, path);
}

export function readServiceRecord(dataDir: string): ServiceRecord | null {
  try {
    const record = JSON.parse(readFileSync(join(dataDir, RECORD_FILE), 'utf8')) as Partial<ServiceRecord>;
    if (typeof record.url !== 'string' || typeof record.dbPath !== 'string' || typeof record.pid !== 'number') {
      return null;
    }
    return { url: record.url, dbPath: record.dbPath, pid: record.pid };
  } catch {
    return null;
  }
}

/** Removes the record when it is still the one `record` wrote (another service may have started since). */
export function removeServiceRecord(dataDir: string, record: ServiceRecord): void {
  const current = readServiceRecord(dataDir);
  if (current?.url === record.url && current.pid === record.pid) rmSync(join(dataDir, RECORD_FILE), { force: true });
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // Running, but another user's.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Where the tools reach the service and its database: `PORT` and `DB_PATH`
 * when set; otherwise what the service running on `DATA_DIR` (by default
 * service/data) recorded; otherwise the service's defaults.
 */
export function findService(env: NodeJS.ProcessEnv): { baseUrl: string; dbPath: string } {
  const record = readServiceRecord(env.DATA_DIR || DEFAULT_DATA_DIR);
  const live = record && isRunning(record.pid) ? record : null;
  return {
    baseUrl: env.PORT ? `http://127.0.0.1:${env.PORT}` : (live?.url ?? 'http://127.0.0.1:8100'),
    dbPath: env.DB_PATH || live?.dbPath || DEFAULT_DB_PATH,
  };
}
