import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ENTRANCE_WAIT, entranceBegun, entranceShown } from './entrance';

@Component({ selector: 'test-screen', template: '' })
class TestPage {
  readonly shown = entranceBegun();
}

/** A screen, hidden as a pushed screen is until its entrance, and a log of when its wait ends. */
function screen(waitingToEnter: boolean) {
  const fixture = TestBed.createComponent(TestPage);
  const host = fixture.nativeElement as HTMLElement;
  if (waitingToEnter) host.classList.add('ion-page-invisible');
  const log: string[] = [];
  const ask = () => void fixture.componentInstance.shown().then(() => log.push('shown'));
  const announce = () => host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
  const enter = () => {
    host.classList.remove('ion-page-invisible');
    announce();
    log.push('entering');
  };
  return { ask, announce, enter, log };
}

describe('entranceBegun', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('lets a screen that is not waiting to enter go on at once', async () => {
    const { ask, log } = screen(false);
    ask();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['shown']);
  });

  it('holds a screen waiting to enter until its entrance has begun and a frame has passed', async () => {
    const { ask, enter, log } = screen(true);
    ask();
    await vi.advanceTimersByTimeAsync(ENTRANCE_WAIT / 2);
    expect(log).toEqual([]);
    enter();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['entering']);
    await vi.advanceTimersByTimeAsync(16);
    expect(log).toEqual(['entering', 'shown']);
  });

  it('goes on at once when the entrance began before the wait was asked for', async () => {
    const { ask, announce, log } = screen(true);
    // The class is still there: the framework takes it off as the entrance plays.
    announce();
    await vi.advanceTimersByTimeAsync(16);
    ask();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['shown']);
  });

  it('stops holding after the longest wait when no entrance is announced', async () => {
    const { ask, log } = screen(true);
    ask();
    await vi.advanceTimersByTimeAsync(ENTRANCE_WAIT - 1);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['shown']);
  });
});

@Component({ selector: 'test-placeholder-screen', template: '' })
class PlaceholderPage {
  readonly shown = entranceShown();
}

describe('entranceShown', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  /** A screen built as the screen framework builds one, marked hidden just after it is made when it is to enter. */
  function build(waitingToEnter: boolean) {
    const fixture = TestBed.createComponent(PlaceholderPage);
    const host = fixture.nativeElement as HTMLElement;
    if (waitingToEnter) host.classList.add('ion-page-invisible');
    return { shown: fixture.componentInstance.shown, host };
  }

  it('is true at once for a screen that is not waiting to enter', async () => {
    const { shown } = build(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toBe(true);
  });

  it('stays false while the screen waits hidden, and turns true a frame into its entrance', async () => {
    const { shown, host } = build(true);
    await vi.advanceTimersByTimeAsync(ENTRANCE_WAIT / 2);
    expect(shown()).toBe(false);
    host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toBe(false);
    await vi.advanceTimersByTimeAsync(16);
    expect(shown()).toBe(true);
  });
});
