// `npm run bench:service`: the development service under load on loopback.
// Requests per second and the 99th-percentile time of `home`, `notifications`
// and `check` from 200 concurrent connections, first alone, then while 50
// clients keep sending oversize bodies (860 KB of 60,000 keys, half of them
// with a Content-Length, half chunked). The dashboard (`home`) must keep at
// least half its throughput under that flood; the script fails otherwise.
//
// Then `home` once more while a few clients without a session keep sending
// 13 MB of nested brackets to `tickets/comment`, the route that takes the
// largest JSON bodies (half with a Content-Length, half chunked). Its p99
// there must stay within twice its p99 alone; the script fails otherwise.
//
// The service runs in a process of its own with its default limits; the
// measured load and the flood each run in a worker thread of this process.
import { once } from 'node:events';
import { request, Agent } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 200);
const FLOODERS = Number(process.env.BENCH_FLOODERS ?? 50);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const NESTERS = Number(process.env.BENCH_NESTED_FLOODERS ?? 4);
/** Half the body opening arrays, half closing them: valid JSON, just under the comment route's body limit. */
const NESTED_BYTES = 13 * 1024 * 1024;
const API = '/public/api/v1';

/** One POST; resolves with the HTTP status and body once the answer is in. */
function post(agent, port, path, body, { chunked = false } = {}) {
  return new Promise((resolve) => {
    const headers = { 'content-type': 'application/json' };
    if (!chunked) headers['content-length'] = Buffer.byteLength(body);
    const req = request({ host: '127.0.0.1', port, path, method: 'POST', agent, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode, text }));
      res.on('error', () => resolve({ status: 0, text: '' }));
    });
    req.on('error', () => resolve({ status: 0, text: '' }));
    if (chunked) {
      // Sent in pieces, as a stream without a declared length.
      for (let i = 0; i < body.length; i += 64 * 1024) req.write(body.slice(i, i + 64 * 1024));
      req.end();
    } else {
      req.end(body);
    }
  });
}

/** How an answer reads: its envelope status, with refusals by the per-address limit told apart. */
function outcome({ status, text }) {
  if (status !== 200) return `HTTP ${status}`;
  if (text.includes('"Too many requests')) return 'limited';
  return /"status":"(\w+)"/.exec(text)?.[1] ?? 'unreadable';
}

async function measure({ port, path, body, connections, seconds }) {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const latencies = [];
  const outcomes = {};
  const end = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < end) {
        const started = performance.now();
        const answer = await post(agent, port, path, body);
        latencies.push(performance.now() - started);
        const o = outcome(answer);
        outcomes[o] = (outcomes[o] ?? 0) + 1;
      }
    }),
  );
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    perSecond: latencies.length / seconds,
    p99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? NaN,
    outcomes,
  };
}

/** What a flooder sends: many keys (860 KB, over the small body limit), or brackets nested 6.5 million deep. */
function floodBody(kind) {
  if (kind === 'nested') return '['.repeat(NESTED_BYTES / 2) + ']'.repeat(NESTED_BYTES / 2);
  return JSON.stringify(Object.fromEntries(Array.from({ length: 60_000 }, (_, i) => [`key${i}`, i])));
}

/**
 * A flood body turned away: answered with a refusal (too large, too deep, or
 * the 401 of a request without a session), or cut off, the connection closed
 * by the service before the sender had written it all.
 */
function refusedFlood({ status, text }) {
  return (
    status === 0 || status === 401 || (status === 200 && /"The request is (too large|nested too deeply)"/.test(text))
  );
}

async function flood({ port, path, clients, kind }) {
  const body = floodBody(kind);
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  let stopping = false;
  let sent = 0;
  let refused = 0;
  const started = performance.now();
  parentPort.on('message', (m) => m === 'stop' && (stopping = true));
  await Promise.all(
    Array.from({ length: clients }, async (_, i) => {
      while (!stopping) {
        const answer = await post(agent, port, path, body, { chunked: i % 2 === 1 });
        sent++;
        if (refusedFlood(answer)) refused++;
      }
    }),
  );
  agent.destroy();
  return { sent, refused, perSecond: refused / ((performance.now() - started) / 1000) };
}

if (!isMainThread) {
  const task = workerData.task === 'flood' ? flood(workerData) : measure(workerData);
  parentPort.postMessage(await task);
} else {
  const { startService } = await import('./lib.mjs');
  const dir = mkdtempSync(join(tmpdir(), 'dormwifi-bench-'));
  const service = startService(
    {
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: join(dir, 'bench.sqlite'),
      DATA_DIR: dir,
      DEV_FIXED_OTP: '1234',
      LOG_LEVEL: 'error',
      NODE_ENV: 'development',
    },
    { quiet: true },
  );
  const port = Number(new URL(await service.listening).port);

  const agent = new Agent({ keepAlive: false });
  const signIn = { mobile_no: '81234567', fcm_token: '', device_id: 'bench-phone' };
  /** A session of its own for each device id (a sign-in on a device replaces that device's session). */
  async function sessionFor(deviceId) {
    const fields = { ...signIn, device_id: deviceId };
    await post(agent, port, `${API}/check`, JSON.stringify(fields));
    const verified = await post(agent, port, `${API}/otp/verify`, JSON.stringify({ ...fields, otp: '1234' }));
    return JSON.parse(verified.text).data.token;
  }
  const token = await sessionFor('bench-phone');
  // The check runs below sign 'bench-phone' in again and again, ending its session.
  const dashboardToken = await sessionFor('bench-dashboard');

  const endpoints = [
    ['home', { token }],
    ['notifications', { token, limit: 20, page_no: 1 }],
    // A remembered device signing in again: the path that used to pile up sessions.
    ['check', signIn],
  ];

  const inWorker = (data) =>
    new Promise((resolve, reject) => {
      const worker = new Worker(new URL(import.meta.url), { workerData: data });
      worker.once('message', resolve);
      worker.once('error', reject);
    });

  /** Runs `load` for SECONDS while a worker keeps sending `floodData`'s bodies. */
  async function whileFlooded(floodData, load) {
    const flooder = new Worker(new URL(import.meta.url), { workerData: { task: 'flood', port, ...floodData } });
    const flooded = new Promise((resolve) => flooder.once('message', resolve));
    await new Promise((resolve) => setTimeout(resolve, 500));
    const measured = await inWorker({ ...load, seconds: SECONDS });
    flooder.postMessage('stop');
    return { measured, flood: await flooded };
  }

  const results = [];
  for (const [name, body] of endpoints) {
    const load = {
      task: 'measure',
      port,
      path: `${API}/${name}`,
      body: JSON.stringify(body),
      connections: CONNECTIONS,
    };
    const normal = await inWorker({ ...load, seconds: SECONDS });

    const { measured: underFlood, flood } = await whileFlooded(
      { path: `${API}/home`, clients: FLOODERS, kind: 'keys' },
      load,
    );
    results.push({ name, normal, underFlood, flood });
  }
  const home = results[0];
  // The dashboard alone again, warm, just before the nested flood it is compared with.
  const dashboard = {
    task: 'measure',
    port,
    path: `${API}/home`,
    body: JSON.stringify({ token: dashboardToken }),
    connections: CONNECTIONS,
  };
  const calm = await inWorker({ ...dashboard, seconds: SECONDS });
  const nested = await whileFlooded({ path: `${API}/tickets/comment`, clients: NESTERS, kind: 'nested' }, dashboard);
  service.kill('SIGTERM');
  await once(service, 'exit');
  rmSync(dir, { recursive: true, force: true });

  const n = (x, width) => (Number.isFinite(x) ? x.toFixed(x >= 100 ? 0 : 1) : '–').padStart(width);
  const told = (outcomes) =>
    Object.entries(outcomes)
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${v} ${k}`)
      .join(', ');
  const lines = [
    '',
    `Service on loopback, ${CONNECTIONS} connections, ${SECONDS} s per run`,
    `                       alone                 while ${FLOODERS} clients send oversize bodies`,
    '  endpoint        req/s   p99 ms          req/s   p99 ms   oversize bodies turned away per s',
  ];
  for (const r of results) {
    lines.push(
      `  ${r.name.padEnd(14)}${n(r.normal.perSecond, 6)}  ${n(r.normal.p99, 7)}        ${n(r.underFlood.perSecond, 7)}  ${n(
        r.underFlood.p99,
        7,
      )}   ${n(r.flood.perSecond, 8)} (${r.flood.refused} of ${r.flood.sent})`,
    );
  }
  lines.push('', '  answers:');
  for (const r of results) {
    lines.push(`    ${r.name.padEnd(14)} alone: ${told(r.normal.outcomes)}`);
    lines.push(`    ${''.padEnd(14)} flood: ${told(r.underFlood.outcomes)}`);
  }
  const ratio = home.underFlood.perSecond / home.normal.perSecond;
  const throughputKept = ratio >= 0.5;
  const slowdown = nested.measured.p99 / calm.p99;
  const unstalled = slowdown <= 2;
  lines.push(
    '',
    `  home alone, then while ${NESTERS} clients without a session send ${NESTED_BYTES / 1024 / 1024} MB of nested brackets to tickets/comment:`,
    `    alone ${n(calm.perSecond, 6)} req/s, p99 ${n(calm.p99, 1)} ms; flooded ${n(nested.measured.perSecond, 1)} req/s, p99 ${n(
      nested.measured.p99,
      1,
    )} ms; ${n(nested.flood.perSecond, 1)} bodies turned away per s (${nested.flood.refused} of ${nested.flood.sent})`,
    `    answers: alone: ${told(calm.outcomes)}; flooded: ${told(nested.measured.outcomes)}`,
    '',
    `  check is answered by the per-address sign-in limit once a minute's allowance is used: the figures are mostly that refusal.`,
    `  Dashboard under the oversize flood: ${(ratio * 100).toFixed(0)}% of its throughput alone (at least 50% required): ${
      throughputKept ? 'ok' : 'FAILED'
    }`,
    `  Dashboard under the nested-bracket flood: p99 ${slowdown.toFixed(2)}× its p99 alone (at most 2× allowed): ${
      unstalled ? 'ok' : 'FAILED'
    }`,
    '',
  );
  console.log(lines.join('\n'));
  process.exit(throughputKept && unstalled ? 0 : 1);
}
