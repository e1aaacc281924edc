import { TestBed } from '@angular/core/testing';

import { Navigator } from '../../../app/navigator';
import { Reply } from '../../../providers/api/wire';
import { settle } from '../../../testing/async';
import { setUpFakeApi } from '../../../testing/fake-api';
import { NotificationsPage } from './notifications';

/** The list drawn after its first reply: what the content area shows. */
async function render(reply?: Reply) {
  const { answer } = setUpFakeApi([{ provide: Navigator, useValue: { push: vi.fn(), pop: vi.fn() } }]);
  if (reply) answer('notifications', reply);
  const fixture = TestBed.createComponent(NotificationsPage);
  await settle();
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return {
    rows: [...root.querySelectorAll('.notification-row:not([aria-busy] *)')].map((row) =>
      [...row.querySelectorAll('.notification-title, .notification-text')].map((e) => e.textContent?.trim()),
    ),
    none: root.querySelector('.notification-none')?.textContent?.trim() ?? null,
    placeholders: root.querySelectorAll('[aria-busy] .notification-row').length,
    scroll: root.querySelectorAll('ion-infinite-scroll').length,
  };
}

describe('NotificationsPage list', () => {
  it.each([
    ['before the reply: ten placeholder rows', undefined, { rows: [], none: null, placeholders: 10, scroll: 0 }],
    [
      'a page of entries: one row each, and the scroll while more are held',
      { status: 'success', data: [{ title: 'Welcome', text: 'Hello', created_at: '' }], total: 45 },
      { rows: [['Welcome', 'Hello']], none: null, placeholders: 0, scroll: 1 },
    ],
    [
      'an empty first page: "No Notifications" and no scroll',
      { status: 'success', data: [], total: 0 },
      { rows: [], none: 'No Notifications', placeholders: 0, scroll: 0 },
    ],
    [
      'an "error": the placeholders stay',
      { status: 'error', message: 'Later' },
      { rows: [], none: null, placeholders: 10, scroll: 0 },
    ],
  ] as const)('%s', async (_case, reply, expected) => {
    expect(await render(reply as Reply | undefined)).toEqual(expected);
  });
});
