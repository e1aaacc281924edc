// `npm start` ends with everything it started, however it is ended. Each case
// starts it on a free port with its own data folder, serving the app already
// built in dist/ (NO_BUILD=1; without a built app it builds one first), waits
// until the app answers, ends it one way, and checks that every process of
// its group is gone and the port free again within a few seconds. Last, the
// escalation to SIGKILL for a child that does not end on SIGTERM.
//
// Run by `npm test` after the browser tests' build.
//   node --test scripts/start.test.mjs
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { pathToFileURL } from 'node:url';

import { root } from './lib.mjs';

/** How long everything may take to end after the signal. */
const END_WITHIN_MS = 6000;
/** How long the start may take on a busy machine. */
const START_WITHIN_MS = 90_000;

/** Every process on the machine: its id, parent, process group, and whether it has ended (a zombie). */
function processes() {
  if (existsSync('/proc/self/stat')) {
    return readdirSync('/proc')
      .filter((name) => /^\d+$/.test(name))
      .flatMap((name) => {
        try {
          const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
          // "pid (command) state ppid pgrp …", where the command may hold spaces and brackets.
          const [state, ppid, pgid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
          return [{ pid: Number(name), ppid: Number(ppid), pgid: Number(pgid), ended: state === 'Z' }];
        } catch {
          return []; // ended while being read
        }
      });
  }
  return execFileSync('ps', ['-A', '-o', 'pid=,ppid=,pgid=,stat='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => {
      const [pid, ppid, pgid, stat] = line.trim().split(/\s+/);
      return { pid: Number(pid), ppid: Number(ppid), pgid: Number(pgid), ended: stat.startsWith('Z') };
    });
}

/** The live processes of the group `pgid`, and those descended from `pids`, wherever they moved. */
function liveOf(pgid, pids) {
  const all = processes().filter((p) => !p.ended);
  const found = new Set(all.filter((p) => p.pgid === pgid || pids.has(p.pid)).map((p) => p.pid));
  for (let grew = true; grew;) {
    grew = false;
    for (const p of all) {
      if (found.has(p.ppid) && !found.has(p.pid)) {
        found.add(p.pid);
        grew = true;
      }
    }
  }
  return found;
}

/** Kills what is left of the process group `pgid`; nothing when it is empty, so no other process is hit. */
function killGroup(pgid) {
  if (processes().some((p) => p.pgid === pgid && !p.ended)) process.kill(-pgid, 'SIGKILL');
}

function canListen(port) {
  return new Promise((resolve) => {
    const probe = createServer()
      .once('error', () => resolve(false))
      .once('listening', () => probe.close(() => resolve(true)))
      .listen(port, '127.0.0.1');
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
      .once('error', reject)
      .listen(0, '127.0.0.1', () => {
        const { port } = probe.address();
        probe.close(() => resolve(port));
      });
  });
}

async function answers(port) {
  try {
    const reply = await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(2000) });
    return reply.ok && (await reply.text()).includes('<app-root');
  } catch {
    return false;
  }
}

/** Polls `check` until it holds or `ms` have passed; whether it held. */
async function within(ms, check) {
  const deadline = Date.now() + ms;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > deadline) return false;
    await sleep(100);
  }
}

/** Starts `npm start` in a process group of its own, as a terminal's job. */
function startNpm(port, dataDir) {
  const npm = spawn('npm', ['start'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DB_PATH: join(dataDir, 'dev.sqlite'),
      NO_BUILD: '1',
    },
  });
  let output = '';
  npm.stdout.on('data', (chunk) => (output += chunk));
  npm.stderr.on('data', (chunk) => (output += chunk));
  return Object.assign(npm, { output: () => output });
}

describe('npm start ends with everything it started', () => {
  const cases = [
    { way: 'SIGTERM to npm', signal: 'SIGTERM', group: false },
    { way: 'SIGINT to npm', signal: 'SIGINT', group: false },
    { way: 'SIGHUP to npm', signal: 'SIGHUP', group: false },
    { way: 'npm killed (SIGKILL), its children left behind', signal: 'SIGKILL', group: false },
    { way: 'SIGTERM to the process group', signal: 'SIGTERM', group: true },
    { way: 'SIGINT to the process group (Ctrl-C)', signal: 'SIGINT', group: true },
    { way: 'SIGHUP to the process group (the terminal closed)', signal: 'SIGHUP', group: true },
  ];

  for (const { way, signal, group } of cases) {
    test(way, { timeout: START_WITHIN_MS + 30_000 }, async (t) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'dormwifi-start-'));
      const port = await freePort();
      const npm = startNpm(port, dataDir);
      try {
        const started = await within(START_WITHIN_MS, () => npm.exitCode === null && answers(port));
        assert.ok(started, `npm start did not answer on port ${port}:\n${npm.output()}`);
        const seen = liveOf(npm.pid, new Set([npm.pid]));
        // npm, the start script and the service at least.
        assert.ok(seen.size >= 3, `expected npm, the start script and the service, found ${[...seen]}`);

        process.kill(group ? -npm.pid : npm.pid, signal);
        const signalled = Date.now();
        const ended = await within(END_WITHIN_MS, async () => liveOf(npm.pid, seen).size === 0 && canListen(port));
        const left = [...liveOf(npm.pid, seen)];
        assert.ok(ended, `after ${Date.now() - signalled} ms: processes ${left}, port free ${await canListen(port)}`);
        t.diagnostic(
          `${seen.size} processes ended and the port was free ${Date.now() - signalled} ms after the signal`,
        );

        // The service closed itself, removing its record from the data folder.
        assert.ok(!existsSync(join(dataDir, 'service.json')), 'the service did not close itself');
        // A script that ends by the signal it got leaves npm nothing to complain about.
        assert.doesNotMatch(npm.output(), /npm error/);
      } finally {
        killGroup(npm.pid);
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }
});

describe('children started with startChild', () => {
  // A script whose one child keeps running through SIGTERM, and says when it has started.
  const script = `
    import { startChild } from ${JSON.stringify(pathToFileURL(join(root, 'scripts/lib.mjs')).href)};
    const child = startChild(process.execPath, ['-e', \`
      process.on('SIGTERM', () => {});
      process.send('ready');
      setInterval(() => {}, 1000);
    \`], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    child.once('message', () => console.log(child.pid));
  `;

  test(
    'a child that outlives SIGTERM is killed after 5 s, and the script ends by the signal it got',
    { timeout: 60_000 },
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'dormwifi-children-'));
      const file = join(dir, 'parent.mjs');
      writeFileSync(file, script);
      const parent = spawn(process.execPath, [file], { detached: true, stdio: ['ignore', 'pipe', 'inherit'] });
      try {
        const childPid = Number((await once(parent.stdout, 'data'))[0].toString().trim());
        const alive = () => processes().some((p) => p.pid === childPid && !p.ended);
        assert.ok(alive());

        const signalled = Date.now();
        parent.kill('SIGTERM');
        const [code, signal] = await once(parent, 'exit');
        const took = Date.now() - signalled;

        assert.deepEqual({ code, signal }, { code: null, signal: 'SIGTERM' });
        assert.ok(took >= 4500 && took < 5000 + END_WITHIN_MS, `ended ${took} ms after the signal`);
        assert.ok(await within(1000, () => !alive()), 'the child outlived it');
      } finally {
        killGroup(parent.pid);
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
