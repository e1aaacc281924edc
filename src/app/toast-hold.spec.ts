/*
 * Drives holdWhileFocused with a bare event target in place of a real toast, under fake timers.
 * The tests fire the toast's events by hand, then move the clock to one millisecond before the
 * deadline and onto it, so both an early and a late close would show.
 */
import { holdWhileFocused } from './toast-hold';

describe('a timed toast held while it has the focus', () => {
  function fakeToast(duration: number) {
    const element = new EventTarget() as EventTarget & Record<string, unknown>;
    // Set when onWillDismiss is called, which holdWhileFocused does at once; dismissing the fake
    // before that would throw.
    let willDismiss!: () => void;
    Object.assign(element, {
      duration,
      dismiss: vi.fn(async () => (willDismiss(), true)),
      onWillDismiss: () => new Promise<void>((resolve) => (willDismiss = resolve)),
    });
    return element as unknown as HTMLIonToastElement & { dismiss: ReturnType<typeof vi.fn> };
  }
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('closes after its time when left alone', () => {
    const toast = fakeToast(4000);
    holdWhileFocused(toast);
    expect(toast.duration).toBe(0);
    toast.dispatchEvent(new Event('ionToastDidPresent'));
    vi.advanceTimersByTime(3999);
    expect(toast.dismiss).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(toast.dismiss).toHaveBeenCalledTimes(1);
  });

  it('stays while its button has the focus, and closes its time after the focus has left', () => {
    const toast = fakeToast(4000);
    holdWhileFocused(toast);
    toast.dispatchEvent(new Event('ionToastDidPresent'));
    vi.advanceTimersByTime(3000);
    toast.dispatchEvent(new Event('focusin'));
    vi.advanceTimersByTime(10000);
    expect(toast.dismiss).not.toHaveBeenCalled();
    toast.dispatchEvent(new Event('focusout'));
    // The full 4000 ms run again once the focus leaves, not the 1000 ms left over when it came.
    vi.advanceTimersByTime(3999);
    expect(toast.dismiss).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(toast.dismiss).toHaveBeenCalledTimes(1);
  });
});
