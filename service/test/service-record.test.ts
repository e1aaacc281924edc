import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_DB_PATH,
  findService,
  localUrl,
  readServiceRecord,
  writeServiceRecord,
} from '../src/cli/service-record.js';
import { startTestApp } from './helpers.js';

describe('where the service listens', () => {
  it('is recorded in its data folder while it listens, for the push and reply tools to find', async () => {
    const t = await startTestApp();
    const dataDir = join(t.dir, 'data');
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const url = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
    const dbPath = join(t.dir, 'test.sqlite');
    expect(readServiceRecord(dataDir)).toEqual({ url, dbPath, pid: process.pid });
    expect(findService({ DATA_DIR: dataDir })).toEqual({ baseUrl: url, dbPath });

    await t.close();
    expect(readServiceRecord(dataDir)).toBeNull();
  });

  it.each([
    [
      'PORT and DB_PATH over the record',
      { PORT: '8300', DB_PATH: '/srv/other.sqlite' },
      'live',
      ['http://127.0.0.1:8300', '/srv/other.sqlite'],
    ],
    ['the record of a running service', {}, 'live', ['http://127.0.0.1:8123', '/srv/recorded.sqlite']],
    ['the defaults when the recorded service has gone', {}, 'gone', ['http://127.0.0.1:8100', DEFAULT_DB_PATH]],
    ['the defaults without a record', {}, 'none', ['http://127.0.0.1:8100', DEFAULT_DB_PATH]],
  ] as const)('the tools take %s', (_case, env, record, [baseUrl, dbPath]) => {
    const dir = mkdtempSync(join(tmpdir(), 'selfcare-record-'));
    // A process that has ended: its pid names no running service.
    const ended = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']).stdout.toString();
    if (record !== 'none') {
      const pid = record === 'live' ? process.pid : Number(ended);
      writeServiceRecord(dir, { url: 'http://127.0.0.1:8123', dbPath: '/srv/recorded.sqlite', pid });
    }
    expect(findService({ ...env, DATA_DIR: dir })).toEqual({ baseUrl, dbPath });
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    [{ address: '127.0.0.1', family: 'IPv4', port: 8101 }, 'http://127.0.0.1:8101'],
    [{ address: '0.0.0.0', family: 'IPv4', port: 8101 }, 'http://127.0.0.1:8101'],
    [{ address: '::', family: 'IPv6', port: 8101 }, 'http://[::1]:8101'],
    [{ address: '192.168.1.20', family: 'IPv4', port: 8101 }, 'http://192.168.1.20:8101'],
  ])('a service listening at %j is reached at %s from this machine', (address, url) => {
    expect(localUrl(address)).toBe(url);
  });
});
