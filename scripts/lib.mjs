// Set-up helpers shared by the project's scripts (`npm start`, `npm test`,
// `npm run bench`, the asset and phone scripts) and the browser tests.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export const root = new URL('..', import.meta.url).pathname;

/** Chromium's flags for headless runs here: no GPU, and no calls home. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
export const appDir = join(root, 'dist/app/browser');

/** Runs a command in the project folder; exits the process when it fails. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    console.error(`\n✗ ${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
    process.exit(result.status || 1);
  }
}

/** Runs a command and reports whether it passed, without exiting. */
export function attempt(command, args, options = {}) {
  return spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options }).status === 0;
}

/** The oldest Node.js the project runs on, from package.json's `engines` (written `>=22.22.3`). */
export function requiredNode(manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))) {
  const match = /^>=\s*(\d+)(?:\.(\d+))?(?:\.(\d+))?$/.exec(manifest.engines?.node?.trim() ?? '');
  if (!match) throw new Error(`package.json's engines.node is not written ">=major.minor": ${manifest.engines?.node}`);
  return [match[1], match[2] ?? '0', match[3] ?? '0'].map(Number).join('.');
}

/** Whether Node.js `version` (such as `20.20.2` or `v22.12.0`) is `required` or later. */
export function nodeFits(version, required) {
  const parts = (text) => String(text).replace(/^v/, '').split('.').map(Number);
  const [have, want] = [parts(version), parts(required)];
  for (let i = 0; i < 3; i++) if ((have[i] ?? 0) !== want[i]) return (have[i] ?? 0) > want[i];
  return true;
}

/** The Node.js line brought from the npm registry when this machine's is too old: the current long-term one. */
export const BROUGHT_NODE_LINE = 24;

/** Where the brought Node.js is kept (git ignores it); `npm ci` leaves it, as it is outside node_modules. */
export const NODE_CACHE = join(root, '.cache/node');

/** Set for a script run again under the brought Node.js. */
const BROUGHT = 'DORMWIFI_BROUGHT_NODE';

/** The registry package that holds Node.js's own build for this system, with its `bin/node` and headers. */
export function nodePackageName(platform = process.platform, arch = process.arch) {
  return `node-${platform === 'win32' ? 'win' : platform}-${arch}`;
}

/** The version a Node.js executable reports, or undefined when it does not run. */
function versionOf(executable) {
  const result = spawnSync(executable, ['--version'], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : undefined;
}

/**
 * A supported Node.js from the npm registry (the platform package the `node`
 * package itself installs, which holds the whole build), kept in NODE_CACHE
 * and taken from there once it is in. Returns its executable and version.
 */
function broughtNode(required, cache = NODE_CACHE) {
  const home = join(cache, 'node_modules', nodePackageName());
  const executable = join(home, process.platform === 'win32' ? 'node.exe' : 'bin/node');
  let version = existsSync(executable) ? versionOf(executable) : undefined;
  if (!version || !nodeFits(version, required)) {
    const wanted = `${nodePackageName()}@${BROUGHT_NODE_LINE}`;
    console.log(`• Fetching Node.js ${BROUGHT_NODE_LINE} from the npm registry (${wanted})…`);
    run(
      'npm',
      [
        'install',
        '--no-save',
        '--no-package-lock',
        '--no-audit',
        '--no-fund',
        '--ignore-scripts',
        '--loglevel=error',
        '--prefix',
        cache,
        wanted,
      ],
      // npm's own summary would be a second line; its errors still show.
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
    version = versionOf(executable);
    if (!version || !nodeFits(version, required)) {
      console.error(`✗ ${wanted} gave no working Node.js ${required} or later at ${executable}`);
      process.exit(1);
    }
  }
  return { executable, version };
}

/**
 * Makes sure the calling script runs under a Node.js the project supports.
 * On a supported one it returns at once. On an older one it brings a
 * supported Node.js from the npm registry, says so in one line, runs the same
 * script again under it (with it first on PATH, so every `node`, `npm` and
 * `npx` the script starts runs under it too, and native packages build for
 * it), passes SIGTERM on, and exits with the script's exit code:
 * the returned promise never settles then.
 */
export async function ensureSupportedNode({ required = requiredNode(), cache = NODE_CACHE } = {}) {
  // The script run again under the brought Node.js goes on: it never brings another.
  if (nodeFits(process.versions.node, required) || process.env[BROUGHT] === '1') return;
  const { executable, version } = broughtNode(required, cache);
  console.log(
    `• Node.js ${process.version} is older than this project needs (${required} or later): ` +
      `running under Node.js ${version} from the npm registry (${relative(root, dirname(dirname(executable))) || '.'})`,
  );
  const env = { ...process.env, [BROUGHT]: '1', PATH: `${dirname(executable)}${delimiter}${process.env.PATH ?? ''}` };
  const child = spawn(executable, [...process.execArgv, ...process.argv.slice(1)], { stdio: 'inherit', env });
  // Every ending signal is passed on: a terminal's Ctrl-C reaches the child
  // itself as well, but a process manager or npm sends it to this process
  // alone. The project's scripts take a signal that comes twice as one.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    });
  }
  child.once('error', (error) => {
    console.error(`✗ Node.js ${version} did not start: ${error.message}`);
    process.exit(1);
  });
  child.once('exit', (code, signal) => process.exit(code ?? (signal === 'SIGINT' ? 130 : 143)));
  await new Promise(() => {});
}

/**
 * The environment for npm steps that build native packages: they build
 * against the headers of the Node.js that runs this script (a machine-wide
 * `nodedir` setting may name another version's, and the headers are never
 * fetched from outside the npm registry).
 */
function nativeBuildEnv() {
  const prefix = dirname(dirname(process.execPath));
  const headers = existsSync(join(prefix, 'include/node/node.h'));
  return headers ? { ...process.env, npm_config_nodedir: prefix } : process.env;
}

/** Installs the npm packages when they are missing or older than the lock. */
export function ensurePackages() {
  const marker = join(root, 'node_modules/.package-lock.json');
  const lock = join(root, 'package-lock.json');
  const fresh = existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs;
  if (!fresh) {
    console.log('• Installing packages (npm ci)…');
    run('npm', ['ci', '--no-audit', '--no-fund'], { env: nativeBuildEnv() });
  }
  // The SQLite driver's native part is built for one Node.js version: missing,
  // or installed under another version than this one, it is built again.
  if (!sqliteLoads()) {
    console.log(`• Building the SQLite driver for Node.js ${process.version}…`);
    run('npm', ['rebuild', 'better-sqlite3'], { env: nativeBuildEnv() });
  }
}

/** Whether the SQLite driver opens a database in this Node.js. */
function sqliteLoads() {
  const probe = "new (require('better-sqlite3'))(':memory:').close()";
  return spawnSync(process.execPath, ['-e', probe], { cwd: root, stdio: 'ignore' }).status === 0;
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Chromium from CHROME_PATH or PATH, or undefined when there is none. */
export function findChromium() {
  const configured = process.env.CHROME_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  return BROWSER_NAMES.map(onPath).find(Boolean);
}

/** Finds Chromium (CHROME_PATH, then PATH), installing Debian's when root. */
export function ensureChromium() {
  const configured = process.env.CHROME_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    console.error(`✗ CHROME_PATH is set to ${configured}, which does not exist.`);
    process.exit(1);
  }
  const found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log('• Installing Chromium (apt-get install -y chromium)…');
    run('apt-get', ['update', '-q']);
    run('apt-get', ['install', '-y', '-q', 'chromium'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    '✗ The browser tests need Chromium. Install it (on Debian: sudo apt-get install chromium)\n' +
      '  or set CHROME_PATH to a Chromium or Chrome executable.',
  );
  process.exit(1);
}

/** Writes a gzipped copy beside every text file of the built app. */
export function gzipApp(dir = appDir) {
  for (const name of readdirSync(dir, { recursive: true })) {
    const file = join(dir, String(name));
    if (!/\.(js|css|html|svg|json|txt)$/.test(file) || !statSync(file).isFile()) continue;
    writeFileSync(`${file}.gz`, gzipSync(readFileSync(file), { level: 9 }));
  }
}

/** The children `startChild` started that have not ended yet. */
const children = new Set();
const isRunning = (child) => child.exitCode === null && child.signalCode === null;

/** The signals that end a script with children, and the exit status a shell reports for each. */
const ENDING_SIGNALS = { SIGHUP: 129, SIGINT: 130, SIGTERM: 143 };
let ending = false;

/**
 * Ends this process once every child `startChild` started has ended: each
 * one still running gets SIGTERM, and SIGKILL when it has not ended 5 s
 * later. `how` is the signal this process then ends by (so that whoever
 * started it, a shell or npm, sees it end by that signal) or an exit code.
 * The first call decides; later ones change nothing. The promise it returns
 * never settles: `await` it where the script must go no further.
 */
export function endWithChildren(how) {
  const never = new Promise(() => {});
  if (ending) return never;
  ending = true;
  const finish = () => {
    if (typeof how === 'number') process.exit(how);
    // Without a listener the signal's default action applies: the process ends by it.
    process.removeAllListeners(how);
    process.kill(process.pid, how);
    setTimeout(() => process.exit(ENDING_SIGNALS[how] ?? 1), 1000);
  };
  const live = [...children].filter(isRunning);
  if (live.length === 0) {
    finish();
    return never;
  }
  let left = live.length;
  for (const child of live) {
    child.once('exit', () => {
      if (--left === 0) finish();
    });
    child.kill('SIGTERM');
  }
  setTimeout(() => {
    for (const child of live) if (isRunning(child)) child.kill('SIGKILL');
    finish();
  }, 5000);
  return never;
}

let handlersInstalled = false;
function installHandlers() {
  if (handlersInstalled) return;
  handlersInstalled = true;
  // Ctrl-C, a process manager's SIGTERM or a closed terminal's SIGHUP, sent
  // to this process alone or to its whole group: the children end first.
  for (const signal of Object.keys(ENDING_SIGNALS)) process.on(signal, () => endWithChildren(signal));
  // Any other way out (an error, process.exit) still takes the children along.
  process.on('exit', () => {
    for (const child of children) if (isRunning(child)) child.kill('SIGTERM');
  });
}

/**
 * Starts a child process that ends with this one: when this process exits,
 * and on SIGINT, SIGTERM or SIGHUP, which end this process only after its
 * children (`endWithChildren`).
 */
export function startChild(command, args, options = {}) {
  installHandlers();
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
  children.add(child);
  child.once('exit', () => children.delete(child));
  // A command that cannot start leaves nothing to wait for.
  child.once('error', () => children.delete(child));
  return child;
}

/**
 * Starts the development service with `env` over this process's environment,
 * as a child that ends with this one. Node itself runs it (no npx or tsx
 * wrapper in between), so Ctrl-C, SIGTERM or this script's end reach it at
 * once; the IPC channel tells this script when it listens, and the service
 * when this script is gone. `listening` resolves with its address. `quiet`
 * keeps its standard output (the start-up lines, the log) off the console.
 */
export function startService(env, { quiet = false } = {}) {
  const child = startChild(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    env: { ...process.env, ...env },
    stdio: ['inherit', quiet ? 'ignore' : 'inherit', 'inherit', 'ipc'],
  });
  const listening = new Promise((resolve, reject) => {
    child.on('message', (message) => {
      if (message && typeof message === 'object' && 'listening' in message) resolve(message.listening);
    });
    child.once('exit', (code, signal) => reject(new Error(`the service ended (${code ?? signal}) before it listened`)));
  });
  return Object.assign(child, { listening });
}
