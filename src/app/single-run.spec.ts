import { SingleRun } from './single-run';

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

describe('SingleRun', () => {
  it("starts the action in the caller's turn and drops every call while it runs", async () => {
    const single = new SingleRun();
    const log: string[] = [];
    const first = held(log, 'first');
    const second = held(log, 'second');
    const running = single.run(first.action);
    expect(log).toEqual(['start first']);
    expect(single.busy).toBe(true);
    expect(await single.run(second.action)).toBeUndefined();
    expect(await single.run(second.action)).toBeUndefined();
    first.finish('resolve');
    expect(await running).toBe('first');
    expect(second.action).not.toHaveBeenCalled();
    expect(single.busy).toBe(false);
  });

  it.each([
    ['resolves', 'resolve'],
    ['rejects', 'reject'],
  ] as const)('is free again once the action %s', async (_case, outcome) => {
    const single = new SingleRun();
    const log: string[] = [];
    const first = held(log, 'first');
    const running = single.run(first.action);
    first.finish(outcome);
    if (outcome === 'reject') await expect(running).rejects.toThrow('first');
    else await running;
    expect(single.busy).toBe(false);
    expect(await single.run(() => 'again')).toBe('again');
  });

  it('an action that throws before it awaits anything leaves it free and rejects', async () => {
    const single = new SingleRun();
    await expect(
      single.run(() => {
        throw new Error('no picker');
      }),
    ).rejects.toThrow('no picker');
    expect(single.busy).toBe(false);
    expect(await single.run(async () => 2)).toBe(2);
  });

  it('single runs apart do not hold each other', async () => {
    const log: string[] = [];
    const picking = new SingleRun();
    const sending = new SingleRun();
    const picture = held(log, 'picture');
    const running = picking.run(picture.action);
    expect(await sending.run(async () => 'sent')).toBe('sent');
    picture.finish('resolve');
    await running;
    expect(log).toEqual(['start picture', 'end picture']);
  });
});
