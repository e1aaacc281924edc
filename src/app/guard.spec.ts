import { Guard } from './guard';

/** An action that runs until `finish` is called, logging its start and its end. */
function held(log: string[], name: string) {
  let finish!: (outcome: 'resolve' | 'reject') => void;
  const action = vi.fn(() => {
    log.push(`start ${name}`);
    return new Promise<string>((resolve, reject) => {
      finish = (outcome) => {
        log.push(`end ${name}`);
        if (outcome === 'resolve') resolve(name);
        else reject(new Error(name));
      };
    });
  });
  return { action, finish: (outcome: 'resolve' | 'reject') => finish(outcome) };
}

describe('Guard', () => {
  it("starts the action in the caller's turn and drops every call while it runs", async () => {
    const guard = new Guard();
    const log: string[] = [];
    const first = held(log, 'first');
    const second = held(log, 'second');
    const running = guard.run(first.action);
    expect(log).toEqual(['start first']);
    expect(guard.busy).toBe(true);
    expect(await guard.run(second.action)).toBeUndefined();
    expect(await guard.run(second.action)).toBeUndefined();
    first.finish('resolve');
    expect(await running).toBe('first');
    expect(second.action).not.toHaveBeenCalled();
    expect(guard.busy).toBe(false);
  });

  it.each([
    ['resolves', 'resolve'],
    ['rejects', 'reject'],
  ] as const)('is free again once the action %s', async (_case, outcome) => {
    const guard = new Guard();
    const log: string[] = [];
    const first = held(log, 'first');
    const running = guard.run(first.action);
    first.finish(outcome);
    if (outcome === 'reject') await expect(running).rejects.toThrow('first');
    else await running;
    expect(guard.busy).toBe(false);
    expect(await guard.run(() => 'again')).toBe('again');
  });

  it('an action that throws before it awaits anything frees the guard and rejects', async () => {
    const guard = new Guard();
    await expect(
      guard.run(() => {
        throw new Error('no picker');
      }),
    ).rejects.toThrow('no picker');
    expect(guard.busy).toBe(false);
    expect(await guard.run(async () => 2)).toBe(2);
  });

  it('guards apart do not hold each other', async () => {
    const log: string[] = [];
    const picking = new Guard();
    const sending = new Guard();
    const picture = held(log, 'picture');
    const running = picking.run(picture.action);
    expect(await sending.run(async () => 'sent')).toBe('sent');
    picture.finish('resolve');
    await running;
    expect(log).toEqual(['start picture', 'end picture']);
  });
});
