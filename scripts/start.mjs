// `npm start`: install what is missing, build the app, and serve it with the
// development service and its seeded database on localhost.
import { createServer } from 'node:net';

import { appDir, ensurePackages, ensureSupportedNode, gzipApp, run, startService } from './lib.mjs';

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

const port = await choosePort();
ensurePackages();
console.log('• Building the app…');
run('npx', ['ng', 'build', '--configuration', 'development']);
gzipApp();

const service = startService({ PORT: String(port), HOST: host, APP_DIR: appDir });
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));

service.listening.then(() => {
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
});
