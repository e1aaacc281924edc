import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Db } from '../db.js';
import { openDatabase } from '../features.js';
import { HELP_COMING_SOON } from '../features/help/tables.js';
import { findService } from './service-record.js';

/**
 * The parts of the shop the app keeps behind "Coming Soon" until the
 * provider launches them, each with the setting its lists' `coming_soon`
 * comes from and the screens it opens.
 */
export const PARTS = {
  plans: { setting: 'plans_coming_soon', screens: 'the plans and their purchase' },
  coupons: { setting: 'coupons_coming_soon', screens: 'the coupons' },
  help: { setting: HELP_COMING_SOON, screens: 'the FAQs and the user guide' },
} as const;

export type Part = keyof typeof PARTS;

export const USAGE = 'Usage: npm run launch -- plans|coupons|help on|off   (no arguments: what is launched)';

export interface LaunchArgs {
  part: Part;
  on: boolean;
}

function isPart(word: string): word is Part {
  return Object.hasOwn(PARTS, word);
}

/** The part and the switch of the command line; null for none (show them all); a text to print when unusable. */
export function parseLaunchArgs(argv: readonly string[]): LaunchArgs | null | string {
  if (argv.length === 0) return null;
  const [part = '', state = '', ...rest] = argv.map((a) => a.trim().toLowerCase());
  if (!isPart(part)) return `Unknown part "${argv[0]}": give plans, coupons or help\n${USAGE}`;
  if ((state !== 'on' && state !== 'off') || rest.length > 0) return USAGE;
  return { part, on: state === 'on' };
}

/** Whether a part is launched: its setting says "0" (an unset setting keeps it behind "Coming Soon"). */
export function isLaunched(db: Db, part: Part): boolean {
  const row = db
    .prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?')
    .get(PARTS[part].setting);
  return row?.value.trim() === '0';
}

export function setLaunched(db: Db, part: Part, on: boolean): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(PARTS[part].setting, on ? '0' : '1');
}

function stateLine(part: Part, on: boolean): string {
  const { setting, screens } = PARTS[part];
  return on
    ? `${part}: launched (${setting} = 0): the app shows ${screens}`
    : `${part}: closed (${setting} = 1): the app shows "Coming Soon" for ${screens}`;
}

/**
 * Launches or closes a part of the shop in the service's database, which a
 * running service reads on every request: the app follows from the next
 * time it opens the screen. Gives the exit code; every line goes to `print`.
 */
export function runLaunch(
  argv: readonly string[],
  env: { dbPath: string },
  print: (line: string, isError: boolean) => void,
): number {
  const args = parseLaunchArgs(argv);
  if (typeof args === 'string') {
    print(args, true);
    return 2;
  }
  // A new database gets its tables here and its demo data when the service first starts.
  mkdirSync(dirname(env.dbPath), { recursive: true });
  const db = openDatabase(env.dbPath);
  try {
    if (args === null) {
      for (const part of Object.keys(PARTS) as Part[]) print(stateLine(part, isLaunched(db, part)), false);
      return 0;
    }
    const before = isLaunched(db, args.part);
    setLaunched(db, args.part, args.on);
    const line = stateLine(args.part, args.on);
    print(before === args.on ? `${line} (it was already)` : line, false);
    print('The app follows when the screen is next opened (the build setting openSales must be on).', false);
    return 0;
  } finally {
    db.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const code = runLaunch(process.argv.slice(2), findService(process.env), (line, isError) =>
    (isError ? console.error : console.log)(line),
  );
  process.exit(code);
}
