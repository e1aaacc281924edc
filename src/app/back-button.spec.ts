import { TestBed } from '@angular/core/testing';

import { BackKey } from '../platform/back-key';
import { ApiProvider } from '../providers/api/api';
import { Dialogs } from '../providers/dialogs';
import { settle } from '../testing/async';
import { BackButton, BackStep, BackTargets, backPresses, goBack } from './back-button';
import { Navigator } from './navigator';

interface OpenThings {
  overlay: boolean;
  popover: boolean;
  modal: boolean;
  menu: boolean;
  /** Screens on the stack. */
  depth: number;
}

/** Targets over a window of the test's making; every close, pop and leave goes into `log`. */
function windowOf(open: Partial<OpenThings>, log: string[] = []) {
  const state: OpenThings = { overlay: false, popover: false, modal: false, menu: false, depth: 1, ...open };
  const close = (kind: 'overlay' | 'popover' | 'modal' | 'menu') => async () => {
    if (!state[kind]) return false;
    state[kind] = false;
    log.push(`close ${kind}`);
    return true;
  };
  const targets: BackTargets = {
    closeOverlay: close('overlay'),
    closePopover: close('popover'),
    closeModal: close('modal'),
    closeMenu: close('menu'),
    pop: async () => {
      if (state.depth <= 1) return false;
      state.depth--;
      log.push('pop');
      return true;
    },
    leave: async () => {
      log.push('leave');
    },
  };
  return { state, targets, log };
}

describe('goBack', () => {
  it.each<[string, Partial<OpenThings>, BackStep]>([
    [
      'closes the loading overlay before anything under it',
      { overlay: true, popover: true, modal: true, menu: true, depth: 3 },
      'overlay',
    ],
    ['closes a pop-over before the modal under it', { popover: true, modal: true, menu: true, depth: 2 }, 'popover'],
    ['closes a modal before the side menu', { modal: true, menu: true, depth: 2 }, 'modal'],
    ['closes the side menu rather than go back', { menu: true, depth: 2 }, 'menu'],
    ['goes back a screen when nothing is open', { depth: 2 }, 'pop'],
    ['puts the app in the background on a root screen', { depth: 1 }, 'leave'],
    ['closes the side menu on a root screen rather than leave', { menu: true, depth: 1 }, 'menu'],
  ])('%s', async (_case, open, step) => {
    const { targets, log } = windowOf(open);
    expect(await goBack(targets)).toBe(step);
    expect(log).toEqual([step === 'pop' || step === 'leave' ? step : `close ${step}`]);
  });

  it('unwinds a full window one press at a time, top to bottom, then leaves', async () => {
    const { targets, log } = windowOf({ overlay: true, popover: true, modal: true, menu: true, depth: 3 });
    for (let press = 0; press < 7; press++) await goBack(targets);
    expect(log).toEqual(['close overlay', 'close popover', 'close modal', 'close menu', 'pop', 'pop', 'leave']);
  });
});

describe('backPresses', () => {
  it('drops a press that comes while the last one is still closing, then takes the next', async () => {
    const { targets, log } = windowOf({ modal: true, depth: 2 });
    // The modal takes its time to close.
    let finish!: () => void;
    const closing = new Promise<void>((resolve) => (finish = resolve));
    const closeModal = targets.closeModal;
    targets.closeModal = async () => {
      await closing;
      return closeModal();
    };
    const press = backPresses(targets);

    const first = press();
    await settle();
    expect(await press()).toBeUndefined();
    finish();
    expect(await first).toBe('modal');
    expect(await press()).toBe('pop');
    expect(log).toEqual(['close modal', 'pop']);
  });

  it('a press whose target fails resolves undefined and leaves the next press working', async () => {
    const { targets, log } = windowOf({ depth: 2 });
    targets.pop = vi.fn().mockRejectedValueOnce(new Error('nav gone')).mockResolvedValue(false);
    const press = backPresses(targets);
    expect(await press()).toBeUndefined();
    expect(log).toEqual([]);
    expect(await press()).toBe('leave');
  });
});

describe('BackButton', () => {
  /** What the real Ionic dispatcher does with a press: collect the handlers, run the highest. */
  function ionicPress(ionicOwn: Array<[number, string]>, log: string[]) {
    const handlers: Array<{ priority: number; handler: () => unknown }> = ionicOwn.map(([priority, name]) => ({
      priority,
      handler: () => log.push(`ionic ${name}`),
    }));
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: () => unknown) => handlers.push({ priority, handler }) },
      }),
    );
    handlers.reduce((top, next) => (next.priority >= top.priority ? next : top)).handler();
  }

  function setUp(open: { loader?: boolean; modal?: Partial<HTMLIonModalElement>; menu?: boolean; depth?: number }) {
    const log: string[] = [];
    let press: () => void = () => undefined;
    const key: BackKey = {
      onPress: (listener) => (press = listener),
      leave: async () => void log.push('leave'),
    };
    const modal = open.modal && {
      backdropDismiss: true,
      ...open.modal,
      dismiss: vi.fn(async (_data?: unknown, role?: string) => !!log.push(`dismiss modal (${role})`)),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: BackKey, useValue: key },
        {
          provide: ApiProvider,
          useValue: { isLoaderOn: !!open.loader, dismiss: () => log.push('dismiss loader') },
        },
        { provide: Dialogs, useValue: { topModal: async () => modal, topPopover: async () => undefined } },
        {
          provide: Navigator,
          useValue: {
            menu: { isOpen: async () => !!open.menu, close: async () => !!log.push('close menu') },
            pop: async () => void log.push('pop'),
          },
        },
      ],
    });
    TestBed.inject(BackButton).start({ canGoBack: async () => (open.depth ?? 1) > 1 });
    return { log, press: () => press(), modal };
  }

  it('keeps Ionic from also acting on a press: its own handlers rank below the shell', () => {
    const { log } = setUp({});
    ionicPress(
      [
        [100, 'overlay'],
        [99, 'menu'],
      ],
      log,
    );
    expect(log).toEqual([]);
  });

  it.each([
    ['the loading overlay', { loader: true, modal: {}, depth: 2 }, ['dismiss loader']],
    ['a modal, as its backdrop would', { modal: {}, menu: true, depth: 2 }, ['dismiss modal (backdrop)']],
    ['nothing under a modal that may not be dismissed', { modal: { backdropDismiss: false }, depth: 2 }, []],
    ['the open side menu', { menu: true, depth: 2 }, ['close menu']],
    ['the screen, by popping it', { depth: 2 }, ['pop']],
    ['the app, on a root screen', { depth: 1 }, ['leave']],
  ])('a press of the key closes %s', async (_case, open, expected) => {
    const { log, press } = setUp(open);
    press();
    await settle();
    expect(log).toEqual(expected);
  });

  it('takes over the key once, however often it is started', async () => {
    const { log, press } = setUp({ depth: 2 });
    TestBed.inject(BackButton).start({ canGoBack: async () => true });
    press();
    await settle();
    expect(log).toEqual(['pop']);
  });
});
