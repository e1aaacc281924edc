// `npm run bench:service`: the development service under load on loopback.
// Requests per second and the 99th-percentile time of `home`, `notifications`
// and `check` from 200 concurrent connections, first alone, then while 50
// clients keep sending oversize bodies (860 KB of 60,000 keys, half of them
// with a Content-Length, half chunked). The dashboard (`home`) must keep at
// least half its throughput under that flood; the script fails otherwise.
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

async function flood({ port, path, clients }) {
  const body = JSON.stringify(Object.fromEntries(Array.from({ length: 60_000 }, (_, i) => [`key${i}`, i])));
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
        if (answer.status === 200 && answer.text.includes('The request is too large')) refused++;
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
  await post(agent, port, `${API}/check`, JSON.stringify(signIn));
  const verified = await post(agent, port, `${API}/otp/verify`, JSON.stringify({ ...signIn, otp: '1234' }));
  const token = JSON.parse(verified.text).data.token;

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

    const flooder = new Worker(new URL(import.meta.url), {
      workerData: { task: 'flood', port, path: `${API}/home`, clients: FLOODERS },
    });
    const flooded = new Promise((resolve) => flooder.once('message', resolve));
    await new Promise((resolve) => setTimeout(resolve, 500));
    const underFlood = await inWorker({ ...load, seconds: SECONDS });
    flooder.postMessage('stop');
    const floodReport = await flooded;
    results.push({ name, normal, underFlood, flood: floodReport });
  }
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
    '  endpoint        req/s   p99 ms          req/s   p99 ms   oversize bodies refused per s',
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
  const home = results[0];
  const ratio = home.underFlood.perSecond / home.normal.perSecond;
  const passed = ratio >= 0.5;
  lines.push(
    '',
    `  check is answered by the per-address sign-in limit once a minute's allowance is used: the figures are mostly that refusal.`,
    `  Dashboard under the flood: ${(ratio * 100).toFixed(0)}% of its throughput alone (at least 50% required): ${
      passed ? 'ok' : 'FAILED'
    }`,
    '',
  );
  console.log(lines.join('\n'));
  process.exit(passed ? 0 : 1);
}
