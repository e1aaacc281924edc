import { TestBed } from '@angular/core/testing';

import { Navigator } from '../../app/navigator';
import { Reply } from '../../providers/api/wire';
import { settle } from '../../testing/async';
import { setUpFakeApi } from '../../testing/fake-api';
import { HomePage } from './home';

const PLAN = { title: 'Monthly Unlimited', expiry: 'Valid till 15 Jan 2027', remaining_days: '23 days remaining' };
const home = (dashboard: unknown): Reply => ({
  status: 'success',
  // No promotions: the slides are a web component that needs a real browser.
  data: { dashboard, promotions: [] },
});

/** The dashboard drawn over the real client on a fake transport. */
async function render(options: { held?: unknown; reply?: Reply }) {
  const { api, answer } = setUpFakeApi([{ provide: Navigator, useValue: { push: vi.fn(), enableMenu: vi.fn() } }]);
  api.USER_ACCOUNT = { name: 'siti' };
  if (options.held !== undefined) api.HOME_DATA = { dashboard: options.held };
  if (options.reply) answer('home', options.reply);
  const fixture = TestBed.createComponent(HomePage);
  await settle();
  fixture.detectChanges();
  const area = fixture.nativeElement.querySelector('.plan-area') as HTMLElement;
  return {
    shimmer: area.querySelectorAll('.plan-card-shimmer .shimmer').length,
    card: (() => {
      const card = area.querySelector('.plan-card:not(.plan-card-shimmer)');
      return card ? [...card.querySelectorAll('.plan-lines > *, ion-button')].map((e) => e.textContent?.trim()) : null;
    })(),
  };
}

describe('HomePage plan card', () => {
  it.each([
    ['before any reply, with nothing held: three shimmer lines', { reply: undefined }, 3, null],
    [
      'once the reply holds a plan: the card with its three lines',
      { reply: home(PLAN) },
      0,
      ['Monthly Unlimited', 'Valid till 15 Jan 2027', '23 days remaining', 'View Details'],
    ],
    ['a plan without a title: nothing, after loading', { reply: home({ ...PLAN, title: '' }) }, 0, null],
    ['a plan kept from an earlier visit while the reply is out: nothing', { held: PLAN }, 0, null],
    ['an "error" reply with nothing held: the shimmer stays', { reply: { status: 'error', message: 'x' } }, 3, null],
  ] as const)('%s', async (_case, options, shimmer, card) => {
    expect(await render(options)).toEqual({ shimmer, card });
  });
});

describe('HomePage profile', () => {
  const PROFILE = { name: 'siti', profile_image: '' };
  it.each([
    ['none held: fetched with the home record, and kept', null, ['POST profile', 'POST home'], PROFILE],
    ['one held: only the home record is fetched', { name: 'ahmad' }, ['POST home'], { name: 'ahmad' }],
  ])('%s', async (_case, held, sent, kept) => {
    const { api, log, answer } = setUpFakeApi([
      { provide: Navigator, useValue: { push: vi.fn(), enableMenu: vi.fn() } },
    ]);
    api.USER_ACCOUNT = held;
    answer('profile', { status: 'success', data: PROFILE });
    TestBed.createComponent(HomePage);
    await settle();
    expect(log).toEqual(sent);
    expect(api.USER_ACCOUNT).toEqual(kept);
  });
});
