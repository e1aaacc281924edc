import { TestBed } from '@angular/core/testing';

import { Navigator } from '../../../app/navigator';
import { Reply } from '../../../providers/api/wire';
import { settle } from '../../../testing/async';
import { FAILURE, setUpFakeApi } from '../../../testing/fake-api';
import { withOpenSales } from '../../../testing/open-sales';
import { TicketHistoryPage } from './ticket-history';
import { FRAME_WAIT, PAGE_DELAY } from '../../../app/paged-list';

const ticket = (over: object = {}) => ({
  id: 7,
  tracking_id: 'TK-3HWN9C',
  created: '2026-03-05 09:00:00',
  enquiry_type: 'no internet connection',
  status: 'pending',
  ...over,
});

async function render(reply?: Reply) {
  const nav = { push: vi.fn(async () => undefined), pop: vi.fn(), menu: {} };
  const fake = setUpFakeApi([{ provide: Navigator, useValue: nav }]);
  if (reply) fake.answer('tickets', reply);
  const fixture = TestBed.createComponent(TicketHistoryPage);
  await settle();
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return {
    ...fake,
    nav,
    root,
    rows: [...root.querySelectorAll<HTMLButtonElement>('.ticket-row')],
    none: root.querySelector('.history-none')?.textContent?.trim() ?? null,
    scroll: root.querySelectorAll('ion-infinite-scroll').length,
  };
}

describe('TicketHistoryPage', () => {
  it('loads the first page under the overlay', async () => {
    const { log, requests } = await render({ status: 'success', data: [], total: 0 });
    expect(log).toEqual(['overlay', 'POST tickets', 'dismiss']);
    expect(requests[0]?.body).toEqual({ token: 'tok-1', limit: 20, page_no: 1 });
  });

  it('draws each ticket: its id, its date, its type and status with capitals', async () => {
    const { rows, root } = await render({ status: 'success', data: [ticket()], total: 1 });
    expect(root.querySelector('.history-heading')?.textContent).toBe('History');
    expect(
      rows.map((r) =>
        ['.ticket-id', '.ticket-date', '.ticket-type', '.ticket-status'].map((s) =>
          r.querySelector(s)?.textContent?.trim(),
        ),
      ),
    ).toEqual([['Ticket ID - TK-3HWN9C', '05-03-2026', 'No Internet Connection', 'Pending']]);
  });

  it('colours a status by its exact value: "closed" red, "pending" blue, anything else green', async () => {
    const statuses = ['closed', 'pending', 'open', 'Closed', 'PENDING', ''];
    const { rows } = await render({ status: 'success', data: statuses.map((status) => ticket({ status })), total: 6 });
    const look = (row: Element) =>
      ['closed', 'pending', 'other'].filter((l) =>
        row.querySelector('.ticket-status')!.classList.contains(`status-${l}`),
      );
    expect(rows.map(look)).toEqual([['closed'], ['pending'], ['other'], ['other'], ['other'], ['other']]);
  });

  it.each([
    [
      'no tickets: "No Tickets Found" and no scroll',
      { status: 'success', data: [], total: 0 } as Reply,
      'No Tickets Found',
      0,
    ],
    ['fewer than held: the scroll', { status: 'success', data: [ticket()], total: 45 } as Reply, null, 1],
    ['an "error": neither', { status: 'error', message: 'Later' } as Reply, null, 0],
    ['a failure result: neither', FAILURE, null, 0],
  ])('%s', async (_case, reply, none, scroll) => {
    const result = await render(reply);
    expect([result.none, result.scroll]).toEqual([none, scroll]);
  });

  it('asks for later pages without the overlay, the scroll showing its own spinner', async () => {
    vi.useFakeTimers();
    try {
      const fake = setUpFakeApi([{ provide: Navigator, useValue: { push: vi.fn(), pop: vi.fn(), menu: {} } }]);
      fake.answer(
        'tickets',
        { status: 'success', data: [ticket()], total: 45 },
        { status: 'success', data: [ticket()], total: 45 },
      );
      const history = TestBed.createComponent(TicketHistoryPage).componentInstance;
      await vi.advanceTimersByTimeAsync(0);
      const done = history.infiniteScroll({ target: { complete: vi.fn() } } as never);
      await vi.advanceTimersByTimeAsync(PAGE_DELAY + FRAME_WAIT);
      await done;
      expect(fake.log).toEqual(['overlay', 'POST tickets', 'dismiss', 'POST tickets']);
      expect(fake.requests[1]?.body).toEqual({ token: 'tok-1', limit: 20, page_no: 2 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('hands the whole ticket of the tapped row to its details', async () => {
    const first = ticket({ id: 1, extra: 'kept' });
    const { rows, nav } = await render({ status: 'success', data: [first, ticket({ id: 2 })], total: 2 });
    rows[0]!.click();
    expect(nav.push).toHaveBeenCalledWith('TicketDetailsPage', { data: first });
  });
});

describe('the forgotten-ticket link', () => {
  it('is not there as built', async () => {
    const { root } = await render({ status: 'success', data: [ticket()], total: 1 });
    expect(root.querySelector('.forgot-link')).toBeNull();
    expect(root.textContent).not.toContain('Forgot');
  });

  describe('with openSales on', () => {
    withOpenSales();

    it.each([
      ['tickets', { status: 'success', data: [ticket()], total: 1 } as Reply],
      ['no tickets', { status: 'success', data: [], total: 0 } as Reply],
      ['a failure result', FAILURE],
    ])('sits above the list with %s and opens the forgotten-ticket screen', async (_case, reply) => {
      const { root, nav } = await render(reply);
      const link = root.querySelector<HTMLButtonElement>('.forgot-link')!;
      expect(link.textContent?.trim()).toBe('Forgot your tracking ID?');
      const list = root.querySelector('.ticket-list, .history-none');
      if (list) expect(link.compareDocumentPosition(list) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      link.click();
      expect(nav.push).toHaveBeenCalledWith('TicketForgotPage');
    });
  });
});
