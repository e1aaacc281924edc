// `npm start`: install what is missing, build the app, and serve it with the
// development service and its seeded database on localhost.
//
// It ends with everything it started (the build, the service), however it is
// ended: Ctrl-C, SIGTERM or SIGHUP, sent to it, to npm or to their process
// group, or npm itself going away. `package.json` runs it with `exec`, so that
// npm's own child is this script, not a shell that would keep the signals npm
// passes on.
//
// NO_BUILD=1 serves the app already built in dist/ as it is (when there is
// one), for a quick start after a build of one's own.
import { once } from 'node:events';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import {
  appDir,
  endWithChildren,
  ensurePackages,
  ensureSupportedNode,
  gzipApp,
  root,
  startChild,
  startService,
} from './lib.mjs';

await ensureSupportedNode();

const host = process.env.HOST ?? '127.0.0.1';
const chosenPort = process.env.PORT;

/** Whether nothing listens on the port yet. */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer()
      .once('error', () => resolve(false))
      .once('listening', () => probe.close(() => resolve(true)))
      .listen(port, host);
  });
}

/**
 * The port to serve on: PORT when given (and free), else 8100 or the next
 * free one after it. Checked before the build, so a busy port is told at once.
 */
async function choosePort() {
  if (chosenPort) {
    if (await isFree(Number(chosenPort))) return Number(chosenPort);
    console.error(
      `✗ Port ${chosenPort} is already in use (another \`npm start\` or \`npm run service\`?).\n` +
        `  Stop that one with Ctrl-C in its terminal, or choose another port: PORT=${Number(chosenPort) + 1} npm start`,
    );
    process.exit(1);
  }
  for (let port = 8100; port < 8120; port++) {
    if (await isFree(port)) {
      if (port !== 8100) console.log(`• Port 8100 is in use (another \`npm start\`?); using port ${port} instead.`);
      return port;
    }
  }
  console.error('✗ Ports 8100 to 8119 are all in use. Stop another service, or choose a port: PORT=8200 npm start');
  process.exit(1);
}

/** This process's parent now: read again each time, as `process.ppid` is not. */
function currentParent() {
  try {
    const stat = readFileSync('/proc/self/stat', 'utf8');
    // "pid (command) state ppid …", where the command may hold spaces and brackets.
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return undefined;
  }
}

/**
 * Ends this script and its children when npm, which started it and waits for
 * it, is gone (killed, or ended by a signal it does not pass on, SIGHUP),
 * which would otherwise leave them running with no one to stop them.
 */
function endWithParent() {
  const parent = process.ppid;
  const gone = () => {
    const now = currentParent();
    if (now !== undefined) return now !== parent;
    try {
      process.kill(parent, 0);
      return false;
    } catch (err) {
      return err.code === 'ESRCH';
    }
  };
  setInterval(() => {
    if (gone()) endWithChildren('SIGHUP');
  }, 500).unref();
}

/** Builds the app as a child of this script, so that a signal meanwhile ends the build too. */
async function build() {
  const ng = join(root, 'node_modules/@angular/cli/bin/ng.js');
  const [code, signal] = await once(
    startChild(process.execPath, [ng, 'build', '--configuration', 'development']),
    'exit',
  );
  if (code === 0) return;
  // Ended by a signal, it was most likely this script's own, on its way out.
  if (signal === null) console.error(`\n✗ ng build failed (exit ${code})`);
  await endWithChildren(code ?? 1);
}

if (process.env.npm_lifecycle_event === 'start') endWithParent();
const port = await choosePort();
ensurePackages();
if (process.env.NO_BUILD === '1' && existsSync(join(appDir, 'index.html'))) {
  console.log(`• Serving the app built in ${appDir} (NO_BUILD=1)`);
} else {
  console.log('• Building the app…');
  await build();
  gzipApp();
}

const service = startService({ PORT: String(port), HOST: host, APP_DIR: appDir });
// The service ended by itself (a failed start, a crash): so does this script.
service.on('exit', (code, signal) => endWithChildren(code ?? (signal ? 0 : 1)));

// A service that ends before it listens has been reported (its own error
// message) and ends this script through the handler above.
service.listening.then(printBanner, () => {});

function printBanner() {
  const banner = [
    `DormWiFi is running at  http://localhost:${port}/`,
    '',
    'Sign in with a demo number, e.g. 81234567 (full profile)',
    'or 82345678 (no name, block or room).',
    'No text message is sent: each one-time code appears below this',
    'box, on a line starting "[sms] to" and the number you typed.',
    // The tools find the service through its data folder, on whatever port it runs.
    'Send a push message:  npm run push -- "Your plan expires soon"',
    'Stop the app and the service with Ctrl-C.',
  ];
  const width = Math.max(...banner.map((line) => line.length)) + 4;
  console.log(
    [
      '',
      `  ┌${'─'.repeat(width)}┐`,
      ...banner.map((line) => `  │  ${line.padEnd(width - 2)}│`),
      `  └${'─'.repeat(width)}┘`,
      '',
    ].join('\n'),
  );
}
