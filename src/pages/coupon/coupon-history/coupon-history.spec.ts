import { TestBed } from '@angular/core/testing';

import { Navigator } from '../../../app/navigator';
import { Reply } from '../../../providers/api/wire';
import { settle } from '../../../testing/async';
import { FAILURE, setUpFakeApi } from '../../../testing/fake-api';
import { CouponHistoryPage } from './coupon-history';

const ENTRY = {
  id: 5,
  redeemed_at: '2026-12-20T02:00:00Z',
  coupon: {
    name: 'Kopi Corner',
    image: 'https://wifi.example/public/media/coupon-kopi.png',
    description: '$2.00 off the Weekly plan',
  },
};

async function render(reply?: Reply) {
  const fake = setUpFakeApi([{ provide: Navigator, useValue: { pop: vi.fn(), push: vi.fn() } }]);
  if (reply) fake.answer('coupons/history', reply);
  const fixture = TestBed.createComponent(CouponHistoryPage);
  await settle();
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return {
    ...fake,
    shown: {
      cards: [...root.querySelectorAll('.redeemed-card:not(.placeholder-card)')].map((card) => [
        card.querySelector('.redeemed-name')?.textContent,
        card.querySelector('.redeemed-logo')?.getAttribute('src') ?? null,
        card.querySelector('.redeemed-description')?.textContent,
      ]),
      none: root.querySelector('.redeemed-none')?.textContent ?? null,
      placeholders: root.querySelectorAll('.placeholder-card').length,
      scroll: root.querySelectorAll('ion-infinite-scroll').length,
    },
  };
}

describe('CouponHistoryPage', () => {
  it.each([
    [
      'before the first reply: nine placeholder cards',
      undefined,
      { cards: [], none: null, placeholders: 9, scroll: 0 },
    ],
    [
      'an empty first page: "No Coupons Redeemed", no scroll',
      { status: 'success', data: [], total: 0 },
      { cards: [], none: 'No Coupons Redeemed', placeholders: 0, scroll: 0 },
    ],
    [
      'entries: a card per coupon, and the scroll while more are held',
      { status: 'success', data: [ENTRY, { id: 6 }, 'x'], total: 45 },
      {
        cards: [
          ['Kopi Corner', ENTRY.coupon.image, ENTRY.coupon.description],
          ['', null, ''],
        ],
        none: null,
        placeholders: 0,
        scroll: 1,
      },
    ],
    [
      'an "error": the placeholders stay',
      { status: 'error', message: 'Later' },
      { cards: [], none: null, placeholders: 9, scroll: 0 },
    ],
    ['a failure result: the placeholders stay', FAILURE, { cards: [], none: null, placeholders: 9, scroll: 0 }],
  ] as const)('%s', async (_case, reply, shown) => {
    expect((await render(reply as Reply | undefined)).shown).toEqual(shown);
  });

  it('asks for the first page without an overlay; an "error" shows its message', async () => {
    const { log, requests } = await render({ status: 'error', message: 'Later' });
    expect(log).toEqual(['POST coupons/history', 'toast Later']);
    expect(requests[0].body).toEqual({ token: 'tok-1', limit: 20, page_no: 1 });
  });
});
