import { pathToFileURL } from 'node:url';
import { findService } from './service-record.js';

/** The header the development secret travels in. */
export const DEV_SECRET_HEADER = 'x-dev-secret';

export interface PushOptions {
  /** Only this customer's devices (a mobile number); every customer when absent. */
  to?: string;
}

/**
 * Posts one development push message; gives the line to print. The message
 * is stored in the customer's notifications (every customer's without `to`)
 * and delivered to their registered browsers. DEV_SECRET, when set, goes
 * with it, so a service on another machine takes it too.
 */
export async function sendPush(
  baseUrl: string,
  title: string,
  options: PushOptions = {},
): Promise<{ ok: boolean; text: string }> {
  const secret = process.env.DEV_SECRET;
  let reply: Response;
  try {
    reply = await fetch(`${baseUrl}/dev/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(secret ? { [DEV_SECRET_HEADER]: secret } : {}) },
      body: JSON.stringify({ title, ...options }),
    });
  } catch {
    return { ok: false, text: `The development service is not running at ${baseUrl} (start it with: npm run service)` };
  }
  const body = (await reply.json().catch(() => null)) as {
    status?: string;
    message?: string;
    delivered?: number;
    stored?: number;
  } | null;
  if (body?.status !== 'success' || typeof body.delivered !== 'number') {
    return { ok: false, text: `The service refused the message: ${body?.message ?? `HTTP ${reply.status}`}` };
  }
  const n = body.delivered;
  const browsers = `${n} ${n === 1 ? 'browser' : 'browsers'}`;
  if (options.to) {
    return {
      ok: true,
      text:
        n === 0
          ? `Added to the notifications of ${options.to}; no browser signed in as ${options.to} is listening`
          : `Added to the notifications of ${options.to} and delivered to ${browsers}`,
    };
  }
  const stored = body.stored ?? 0;
  return {
    ok: true,
    text:
      n === 0
        ? `Added to the notifications of ${stored} customers; no browser is listening (open the app first)`
        : `Added to the notifications of ${stored} customers and delivered to ${browsers}`,
  };
}

/** `[--to <mobile>] <title words…>`, in any order. */
export function parsePushArguments(args: readonly string[]): { title: string; to?: string } | null {
  const words: string[] = [];
  let to: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--to') {
      to = args[++i]?.trim();
      if (!to) return null;
    } else if (arg.startsWith('--to=')) {
      to = arg.slice('--to='.length).trim();
      if (!to) return null;
    } else {
      words.push(arg);
    }
  }
  const title = words.join(' ').trim();
  return title ? { title, ...(to ? { to } : {}) } : null;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const parsed = parsePushArguments(process.argv.slice(2));
  if (!parsed) {
    console.error('Usage: npm run push -- [--to <mobile number>] "Your plan expires soon"');
    process.exit(2);
  }
  const result = await sendPush(findService(process.env).baseUrl, parsed.title, parsed.to ? { to: parsed.to } : {});
  (result.ok ? console.log : console.error)(result.text);
  process.exit(result.ok ? 0 : 1);
}
