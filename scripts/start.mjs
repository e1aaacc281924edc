// `npm start`: install what is missing, build the app, and serve it with the
// development service and its seeded database on localhost.
import { appDir, ensurePackages, gzipApp, run, startChild } from './lib.mjs';

const port = process.env.PORT ?? '8100';

ensurePackages();
console.log('• Building the app…');
run('npx', ['ng', 'build', '--configuration', 'development']);
gzipApp();

const service = startChild('npx', ['tsx', 'service/src/main.ts'], {
  env: { ...process.env, PORT: port, APP_DIR: appDir },
});
service.on('exit', (code) => process.exit(code ?? 0));

const banner = [
  `DormWiFi is running at  http://localhost:${port}/`,
  '',
  'Sign in with a demo number, e.g. 81234567 (full profile)',
  'or 82345678 (no name, block or room).',
  'The one-time code is printed above as a "[sms]" line.',
  'Send a push message:  npm run push -- "Your plan expires soon"',
];
const width = Math.max(...banner.map((line) => line.length)) + 4;
setTimeout(() => {
  console.log(
    [
      '',
      `  ┌${'─'.repeat(width)}┐`,
      ...banner.map((line) => `  │  ${line.padEnd(width - 2)}│`),
      `  └${'─'.repeat(width)}┘`,
      '',
    ].join('\n'),
  );
}, 1500);
