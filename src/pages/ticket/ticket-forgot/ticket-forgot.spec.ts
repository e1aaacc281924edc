import { TestBed } from '@angular/core/testing';

import { Navigator } from '../../../app/navigator';
import { Reply } from '../../../providers/api/wire';
import { FAILURE, setUpFakeApi } from '../../../testing/fake-api';
import { TicketForgotPage } from './ticket-forgot';

function setUp() {
  const fake = setUpFakeApi([{ provide: Navigator, useValue: { push: vi.fn(), pop: vi.fn(), menu: {} } }]);
  const fixture = TestBed.createComponent(TicketForgotPage);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const option = (i: number) => {
    root.querySelectorAll<HTMLButtonElement>('.forgot-option')[i]!.click();
    fixture.detectChanges();
  };
  const checked = () =>
    [...root.querySelectorAll('.forgot-option')].map((o) => o.getAttribute('aria-checked') === 'true');
  return { ...fake, page: fixture.componentInstance, option, checked };
}

describe('TicketForgotPage', () => {
  it.each([
    ['empty', ''],
    ['blanks', '   '],
  ])('with the number %s shows "Enter a mobile no" and sends nothing', async (_case, mobile) => {
    const { page, log } = setUp();
    page.mobile.set(mobile);
    await page.send();
    expect(log).toEqual(['toast Enter a mobile no']);
  });

  it('sends the number as typed with "open" until the second option is chosen, and back', async () => {
    const { page, requests, option, checked, answer } = setUp();
    expect(checked()).toEqual([true, false]);
    page.mobile.set('81234567');
    answer(
      'tickets/forgot',
      { status: 'error', message: 'x' },
      { status: 'error', message: 'x' },
      { status: 'error', message: 'x' },
    );
    await page.send();
    option(1);
    expect(checked()).toEqual([false, true]);
    await page.send();
    option(0);
    await page.send();
    expect(requests.map((r) => r.body)).toEqual(
      ['open', 'all', 'open'].map((type) => ({ token: 'tok-1', mobile_no: '81234567', type })),
    );
  });

  it.each([
    [
      '"success": the number is emptied, the option stays, and the message shows',
      { status: 'success', message: 'Sent by SMS' } as Reply,
      '',
      ['toast Sent by SMS'],
    ],
    [
      '"error": the number stays, and the message shows',
      { status: 'error', message: 'Not registered' } as Reply,
      '80000000',
      ['toast Not registered'],
    ],
    ['a failure result: the number stays, nothing shows', FAILURE, '80000000', []],
  ])('%s', async (_case, reply, left, toasts) => {
    const { page, log, answer, option } = setUp();
    option(1);
    page.mobile.set('80000000');
    answer('tickets/forgot', reply);
    await page.send();
    expect(log).toEqual(['overlay', 'POST tickets/forgot', 'dismiss', ...toasts]);
    expect([page.mobile(), page.type()]).toEqual([left, 'all']);
  });

  it('sends once, however often the button is tapped while the request is out', async () => {
    const { page, api, requests } = setUp();
    page.mobile.set('81234567');
    let answer!: (r: Reply) => void;
    vi.mocked(api.post).mockImplementationOnce(async (url, body) => {
      requests.push({ method: 'POST', path: url, body });
      return new Promise<Reply>((resolve) => (answer = resolve));
    });
    const first = page.send();
    await page.send();
    answer({ status: 'success', message: 'Sent' });
    await first;
    expect(requests).toHaveLength(1);
  });
});
