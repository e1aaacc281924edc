/**
 * Where the service is reached. `publicOrigin()` is the address phones reach
 * it at, which picture addresses and the pages' policies start with: the
 * configured public address, or else the one it listens on. Once it listens,
 * the service records that address in its data folder, so that the push and
 * reply tools find it whatever its port, and removes the record on closing.
 */
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { localUrl, removeServiceRecord, type ServiceRecord, writeServiceRecord } from '../cli/service-record.js';

export interface AddressOptions {
  /** The configured address phones reach the service at, if any. */
  publicUrl?: string;
  /** Where the record of the listening address goes. */
  dataDir: string;
  /** The database the record names, for the tools that write to it. */
  dbPath: string;
}

/** The address phones reach a service listening at `address`. */
function listeningOrigin(address: AddressInfo | string | null): string | undefined {
  if (!address || typeof address === 'string') return undefined;
  let host = address.address;
  if (host === '127.0.0.1' || host === '::1' || host.startsWith('127.')) host = 'localhost';
  else if (host === '0.0.0.0' || host === '::') {
    const lan = Object.values(networkInterfaces())
      .flat()
      .find((i) => i && i.family === 'IPv4' && !i.internal);
    host = lan?.address ?? 'localhost';
  } else if (address.family === 'IPv6') host = `[${host}]`;
  return `http://${host}:${address.port}`;
}

async function addressPlugin(app: FastifyInstance, options: AddressOptions): Promise<void> {
  const configuredOrigin = options.publicUrl ? new URL(options.publicUrl).origin : undefined;
  let origin: string | undefined = configuredOrigin;
  app.decorate('publicOrigin', () => origin ?? 'http://localhost');
  let record: ServiceRecord | null = null;
  app.addHook('onListen', async () => {
    const address = app.server.address();
    origin = configuredOrigin ?? listeningOrigin(address) ?? origin;
    if (address && typeof address === 'object') {
      const dbPath = options.dbPath === ':memory:' ? options.dbPath : resolve(options.dbPath);
      record = { url: localUrl(address), dbPath, pid: process.pid };
      writeServiceRecord(options.dataDir, record);
    }
  });
  app.addHook('onClose', async () => {
    if (record) removeServiceRecord(options.dataDir, record);
  });
}

export const address = fp(addressPlugin, { name: 'address' });
