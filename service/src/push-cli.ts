import { pathToFileURL } from 'node:url';

export interface PushOptions {
  /** Only this customer's devices (a mobile number); every customer when absent. */
  to?: string;
}

/** Posts one development push message; gives the line to print. */
export async function sendPush(
  baseUrl: string,
  title: string,
  options: PushOptions = {},
): Promise<{ ok: boolean; text: string }> {
  let reply: Response;
  try {
    reply = await fetch(`${baseUrl}/dev/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ title, ...options }),
    });
  } catch {
    return { ok: false, text: `The development service is not running at ${baseUrl} (start it with: npm run service)` };
  }
  const body = (await reply.json().catch(() => null)) as {
    status?: string;
    message?: string;
    delivered?: number;
  } | null;
  if (body?.status !== 'success' || typeof body.delivered !== 'number') {
    return { ok: false, text: `The service refused the message: ${body?.message ?? `HTTP ${reply.status}`}` };
  }
  const n = body.delivered;
  return {
    ok: true,
    text:
      n === 0
        ? 'Sent, but no browser is listening (open the app first)'
        : `Delivered to ${n} ${n === 1 ? 'browser' : 'browsers'}`,
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const title = process.argv.slice(2).join(' ').trim();
  if (!title) {
    console.error('Usage: npm run push -- "Your plan expires soon"');
    process.exit(2);
  }
  const result = await sendPush(`http://127.0.0.1:${process.env.PORT || 8100}`, title);
  (result.ok ? console.log : console.error)(result.text);
  process.exit(result.ok ? 0 : 1);
}
