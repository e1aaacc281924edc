import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';

import { ApiProvider } from '../providers/api/api';
import { Dialogs } from '../providers/dialogs';
import { Navigator, preloadWhenIdle } from './navigator';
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

describe('Navigator, screens opened with their arguments', () => {
  afterEach(() => vi.restoreAllMocks());

  /** The navigator over a stand-in stack and dialogs; each screen's loader gives a class of its own. */
  function setUp() {
    const stack = { addEventListener: vi.fn(), push: vi.fn(async () => true), setRoot: vi.fn(async () => true) };
    const shown = { present: async () => undefined, onDidDismiss: async () => ({ data: 'closed' }) };
    const dialogs = { createModal: vi.fn(async () => shown), createPopover: vi.fn(async () => shown) };
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiProvider, useValue: { dismiss: vi.fn() } },
        { provide: Dialogs, useValue: dialogs },
        { provide: MenuController, useValue: {} },
      ],
    });
    const nav = TestBed.inject(Navigator);
    nav.attach(stack as unknown as HTMLIonNavElement);
    const components = new Map<ScreenName, unknown>();
    const loaded = (name: ScreenName) => {
      const component = class {};
      components.set(name, component);
      vi.spyOn(findScreen(name)!, 'load').mockResolvedValue(component);
      return component;
    };
    return { nav, stack, dialogs, loaded, components };
  }

  const TICKET = { id: 7, tracking_id: 'TK-3HWN9C' };

  it('hands each screen its arguments, and one that takes none nothing', async () => {
    const { nav, stack, dialogs, loaded } = setUp();
    const details = loaded('TicketDetailsPage');
    const home = loaded('HomePage');
    const otp = loaded('OtpPage');
    const terms = loaded('TncPage');
    const choices = loaded('PopOverEnquiryPage');
    await nav.push('TicketDetailsPage', { data: TICKET });
    await nav.push('HomePage');
    await nav.setRoot('OtpPage', { mobile: '81234567', uid: 'd-1' });
    expect(stack.push.mock.calls).toEqual([
      [details, { data: TICKET }],
      [home, undefined],
    ]);
    expect(stack.setRoot.mock.calls).toEqual([[otp, { mobile: '81234567', uid: 'd-1' }]]);
    expect(await nav.modal('TncPage', undefined, 'custom-modal')).toBe('closed');
    expect(dialogs.createModal).toHaveBeenCalledWith(
      expect.objectContaining({ component: terms, componentProps: undefined, cssClass: 'custom-modal' }),
    );
    const list = [{ id: 1, name: 'No Internet Connection' }];
    await nav.popover('PopOverEnquiryPage', { list, data: true });
    expect(dialogs.createPopover).toHaveBeenCalledWith(
      expect.objectContaining({ component: choices, componentProps: { list, data: true } }),
    );
  });

  it('fetches a screen once, and pushes it again in the task of the tap that asks', async () => {
    const { nav, stack } = setUp();
    const log: string[] = [];
    const component = class {};
    // The code arrives in a later task, as a dynamic import's does.
    const load = vi
      .spyOn(findScreen('UserGuidePage')!, 'load')
      .mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(component))));
    stack.push.mockImplementation(async () => (log.push('pushed'), true));
    const nextTask = () => new Promise<void>((resolve) => setTimeout(() => (log.push('next task'), resolve())));

    // Each time, a task is queued first and the push asked for after it.
    let next = nextTask();
    await nav.push('UserGuidePage');
    await next;
    next = nextTask();
    await nav.push('UserGuidePage');
    await next;
    expect(log).toEqual(['next task', 'pushed', 'pushed', 'next task']);
    expect(load).toHaveBeenCalledTimes(1);
    expect(stack.push).toHaveBeenLastCalledWith(component, undefined);
  });
});

// Opening a screen with the wrong arguments, or with none where some are due,
// does not build: each line below must fail to compile. Never run.
const mistakes = (nav: Navigator, screen: ScreenName) => {
  // @ts-expect-error the ticket's screen needs the ticket
  void nav.push('TicketDetailsPage');
  // @ts-expect-error a record where the ticket goes, not text
  void nav.push('TicketDetailsPage', { data: 'TK-3HWN9C' });
  // @ts-expect-error the code screen has no `number`
  void nav.push('OtpPage', { number: '81234567', uid: '' });
  // @ts-expect-error the dashboard takes no arguments
  void nav.setRoot('HomePage', { data: {} });
  // @ts-expect-error the terms take none either, not even an empty record
  void nav.modal('TncPage', {}, 'custom-modal');
  // @ts-expect-error a name that may be either kind of screen cannot be opened unknowingly
  void nav.push(screen);
};
void mistakes;
