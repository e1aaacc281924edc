/** Lets pending promise chains and zero-delay timers run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A fetch answer carrying a blob, as a `blob:` or file address gives it. */
export function blobAnswer(blob: Blob): Response {
  return { ok: true, status: 200, blob: async () => blob } as unknown as Response;
}
