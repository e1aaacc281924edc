import { preloadWhenIdle } from './navigator';
import { ScreenName, findScreen } from './screens';

/** The registry's loader of `name`, watched, answering as `answers` say in turn. */
function watchLoader(name: ScreenName, answers: ('fails' | 'loads')[]) {
  const entry = findScreen(name);
  if (!entry) throw new Error(`${name} is not registered`);
  return vi.spyOn(entry, 'load').mockImplementation(() => {
    const answer = answers.shift();
    return answer === 'fails' ? Promise.reject(new Error('no connection')) : Promise.resolve(class {});
  });
}

describe('preloadWhenIdle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('fetches a screen once the browser is idle, once however often it is asked', async () => {
    const load = watchLoader('ContactUsPage', ['loads']);
    preloadWhenIdle('ContactUsPage');
    preloadWhenIdle('ContactUsPage');
    expect(load).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    preloadWhenIdle('ContactUsPage');
    await vi.runAllTimersAsync();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again after a fetch that failed, and not after one that succeeded', async () => {
    const load = watchLoader('PlansPage', ['fails', 'loads']);
    preloadWhenIdle('PlansPage');
    await vi.runAllTimersAsync();
    preloadWhenIdle('PlansPage');
    await vi.runAllTimersAsync();
    preloadWhenIdle('PlansPage');
    await vi.runAllTimersAsync();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
