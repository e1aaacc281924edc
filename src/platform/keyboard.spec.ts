import { settle } from '../testing/async';
import { capacitorPlugin } from '../testing/capacitor-plugin';
import { BrowserKeyboard, PhoneKeyboard } from './keyboard';

/** A visual viewport whose height the test sets. */
function fakeViewport(height: number) {
  const target = new EventTarget() as EventTarget & { height: number };
  target.height = height;
  return target;
}

describe('BrowserKeyboard', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'visualViewport');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'visualViewport', original);
    else delete (globalThis as { visualViewport?: unknown }).visualViewport;
  });

  it('reports the keyboard when the visual viewport shrinks by a quarter, and its hiding when it grows back', () => {
    const viewport = fakeViewport(window.innerHeight);
    Object.defineProperty(globalThis, 'visualViewport', { value: viewport, configurable: true });
    const keyboard = new BrowserKeyboard();
    const seen: string[] = [];
    const stopShow = keyboard.onShow(() => seen.push('show'));
    const stopHide = keyboard.onHide(() => seen.push('hide'));

    viewport.height = window.innerHeight * 0.9;
    viewport.dispatchEvent(new Event('resize'));
    viewport.height = window.innerHeight * 0.5;
    viewport.dispatchEvent(new Event('resize'));
    viewport.dispatchEvent(new Event('resize'));
    viewport.height = window.innerHeight;
    viewport.dispatchEvent(new Event('resize'));
    expect(seen).toEqual(['show', 'hide']);

    stopShow();
    stopHide();
    viewport.height = window.innerHeight * 0.5;
    viewport.dispatchEvent(new Event('resize'));
    expect(seen).toEqual(['show', 'hide']);
  });

  it('stays silent without a visual viewport', () => {
    Object.defineProperty(globalThis, 'visualViewport', { value: undefined, configurable: true });
    const keyboard = new BrowserKeyboard();
    expect(() => keyboard.onShow(() => undefined)()).not.toThrow();
  });
});

describe('PhoneKeyboard', () => {
  type KeyboardPlugin = (typeof import('@capacitor/keyboard'))['Keyboard'];

  it("hands the plugin's show and hide events to the listeners, and stops both", async () => {
    const listeners = new Map<string, () => void>();
    const removed: string[] = [];
    const plugin = capacitorPlugin<KeyboardPlugin>({
      addListener: async (event: string, listener: () => void) => {
        listeners.set(event, listener);
        return { remove: async () => void removed.push(event) };
      },
    });
    const heard: string[] = [];
    const stop = new PhoneKeyboard(async () => ({ Keyboard: plugin })).watch(
      () => heard.push('shown'),
      () => heard.push('hidden'),
    );
    await settle();
    listeners.get('keyboardWillShow')?.();
    listeners.get('keyboardDidHide')?.();
    stop();
    await settle();
    expect(heard).toEqual(['shown', 'hidden']);
    expect(removed.sort()).toEqual(['keyboardDidHide', 'keyboardWillShow']);
  });

  it('never throws when the plugin cannot be loaded', async () => {
    const keyboard = new PhoneKeyboard(() => Promise.reject(new Error('no plugin')));
    const stop = keyboard.watch(
      () => undefined,
      () => undefined,
    );
    await settle();
    expect(() => stop()).not.toThrow();
  });
});
