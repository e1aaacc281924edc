import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { OnFirstUse } from './dialogs';

/** Stands in for a dialog controller: it takes what it needs with `inject`. */
@Injectable()
class FakeController {
  readonly environment = inject(EnvironmentInjector);
}

describe('OnFirstUse', () => {
  const environment = () => TestBed.inject(EnvironmentInjector);

  it('makes the controller once however often it is asked for, and gives it to the dialog through its injector', async () => {
    const load = vi.fn(async () => FakeController);
    const lazy = new OnFirstUse(environment(), load);
    expect(await lazy.ifMade()).toBeUndefined();

    const [first, second] = await Promise.all([lazy.get(), lazy.get()]);

    expect(load).toHaveBeenCalledTimes(1);
    expect(second).toBe(first);
    expect(first.controller.environment).toBe(environment());
    expect(first.injector.get(FakeController)).toBe(first.controller);
    expect(await lazy.ifMade()).toBe(first.controller);
  });

  it('tries code that failed to load again on the next use', async () => {
    const load = vi
      .fn<() => Promise<typeof FakeController>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(FakeController);
    const lazy = new OnFirstUse(environment(), load);

    await expect(lazy.get()).rejects.toThrow('offline');
    expect(await lazy.ifMade()).toBeUndefined();
    expect((await lazy.get()).controller).toBeInstanceOf(FakeController);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
