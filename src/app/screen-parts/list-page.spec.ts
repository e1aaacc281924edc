import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { settleWhenIdle } from './list-page';

@Component({ selector: 'test-rows', host: { class: 'list-page' }, template: '<p>row</p>' })
// A stand-in for a list's page component.
class TestRows {
  constructor() {
    settleWhenIdle();
  }
}

describe('settleWhenIdle', () => {
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'requestIdleCallback',
        'cancelIdleCallback',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
    }),
  );
  afterEach(() => vi.useRealTimers());

  it('marks the page settled only once it has been drawn and the browser is idle', async () => {
    const fixture = TestBed.createComponent(TestRows);
    const host = fixture.nativeElement as HTMLElement;
    expect(host.classList.contains('list-page-settled')).toBe(false);
    fixture.detectChanges();
    expect(host.textContent).toBe('row');
    expect(host.classList.contains('list-page-settled')).toBe(false);
    await vi.runAllTimersAsync();
    expect(host.classList.contains('list-page-settled')).toBe(true);
  });

  it('a page taken away before the browser is idle is left alone and leaves nothing waiting', async () => {
    const fixture = TestBed.createComponent(TestRows);
    const host = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
    await vi.runAllTimersAsync();
    expect(host.classList.contains('list-page-settled')).toBe(false);
  });
});
