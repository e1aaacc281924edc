import { TestBed } from '@angular/core/testing';

import { Navigator } from '../../../app/navigator';
import { FRAME_WAIT, PAGE_DELAY } from '../../../app/paged-list';
import { Reply } from '../../../providers/api/wire';
import { settle } from '../../../testing/async';
import { FAILURE, setUpFakeApi } from '../../../testing/fake-api';
import { withOpenSales } from '../../../testing/open-sales';
import { UserGuidePage } from '../user-guide/user-guide';
import { FaqsPage } from './faqs';
import { SEARCH_DELAY } from '../help-list';

const entries = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ question: `Q${from + i}`, answer: `A${from + i}` }));
const page = (n: number, total: number, extra: object = {}): Reply => ({
  status: 'success',
  data: entries(n),
  total,
  ...extra,
});

/** The screen drawn after its first reply: what shows, and what the withheld blocks hold. */
async function render<T extends FaqsPage | UserGuidePage>(screen: new () => T, path: string, reply?: Reply) {
  const fake = setUpFakeApi([{ provide: Navigator, useValue: { push: vi.fn(), pop: vi.fn(), menu: {} } }]);
  if (reply) fake.answer(path, reply);
  const fixture = TestBed.createComponent(screen);
  await settle();
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const withheld = root.querySelector<HTMLElement>('.help-withheld')!;
  const shown = (selector: string) =>
    [...root.querySelectorAll(selector)].filter((e) => !e.closest('.help-withheld')).map((e) => e.textContent?.trim());
  return {
    fixture,
    page: fixture.componentInstance,
    ...fake,
    withheld,
    view: {
      comingSoon: shown('app-coming-soon'),
      none: shown('.help-none'),
      scroll: root.querySelectorAll('ion-infinite-scroll').length,
      withheldHidden: withheld.hidden,
    },
  };
}

describe('FaqsPage', () => {
  it('asks for the first page without a search text', async () => {
    const { requests } = await render(FaqsPage, 'faqs');
    expect(requests).toEqual([{ method: 'POST', path: 'faqs', body: { token: 'tok-1', limit: 20, page_no: 1 } }]);
  });

  it.each([
    [
      'coming_soon 1: the notice, and the scroll while entries remain',
      page(20, 45, { coming_soon: 1 }),
      ['Coming Soon'],
      1,
    ],
    ['coming_soon "1" counts as 1', page(20, 20, { coming_soon: '1' }), ['Coming Soon'], 0],
    ['coming_soon 0: an empty content area', page(20, 20, { coming_soon: 0 }), [], 0],
    ['no coming_soon: an empty content area', page(5, 5), [], 0],
    ['an "error": nothing', { status: 'error', message: 'Later' } as Reply, [], 0],
    ['a failure result: nothing', FAILURE, [], 0],
  ])('%s', async (_case, reply, comingSoon, scroll) => {
    const { view } = await render(FaqsPage, 'faqs', reply);
    expect(view).toEqual({ comingSoon, none: [], scroll, withheldHidden: true });
  });

  it('an "error" on the first page is shown as a toast', async () => {
    const { log } = await render(FaqsPage, 'faqs', { status: 'error', message: 'Later' });
    expect(log).toEqual(['POST faqs', 'toast Later']);
  });

  describe('the withheld blocks', () => {
    it('hold the band, the heading and every entry, with one answer open at a time', async () => {
      const { withheld, page: faqs, fixture } = await render(FaqsPage, 'faqs', page(3, 3, { coming_soon: 0 }));
      expect(withheld.querySelector('.top-band-heading')?.textContent).toBe('FAQS');
      expect(withheld.querySelector('ion-searchbar')?.getAttribute('placeholder')).toBe('Search Here......');
      expect(withheld.querySelector('.help-query')?.textContent).toBe('Have a Query?');
      const answers = () => {
        fixture.detectChanges();
        return [...withheld.querySelectorAll('.faq-answer')].map((e) => e.textContent);
      };
      expect([...withheld.querySelectorAll('.faq-question span')].map((e) => e.textContent)).toEqual([
        'Q0',
        'Q1',
        'Q2',
      ]);
      expect(answers()).toEqual([]);
      faqs.select(1);
      expect(answers()).toEqual(['A1']);
      faqs.select(2);
      expect(answers()).toEqual(['A2']);
      (withheld.querySelector('.faq-answer') as HTMLElement).click();
      expect(answers()).toEqual([]);
    });

    it('leave out the band, the heading and the entries while "Coming Soon" shows', async () => {
      const { withheld } = await render(FaqsPage, 'faqs', page(3, 3, { coming_soon: 1 }));
      expect(withheld.querySelectorAll('app-top-band, .help-query, .faq-entry')).toHaveLength(0);
    });

    it('hold nine placeholder rows until the first page arrives', async () => {
      const { withheld } = await render(FaqsPage, 'faqs');
      expect(withheld.querySelectorAll('.faq-shimmer .faq-entry')).toHaveLength(9);
    });
  });
});

describe('UserGuidePage', () => {
  it('asks userGuide, and holds its band even while "Coming Soon" shows, but not the entries', async () => {
    const { withheld, requests } = await render(UserGuidePage, 'userGuide', page(2, 2, { coming_soon: 1 }));
    expect(requests[0]?.path).toBe('userGuide');
    expect(withheld.querySelector('.top-band-heading')?.textContent).toBe('User Guide');
    expect(withheld.querySelectorAll('.guide-entry')).toHaveLength(0);
  });

  it('holds the entries while no notice shows, and eight placeholder blocks of two bars before', async () => {
    const before = await render(UserGuidePage, 'userGuide');
    expect(before.withheld.querySelectorAll('.guide-shimmer .guide-entry')).toHaveLength(8);
    expect(before.withheld.querySelectorAll('.guide-shimmer .guide-bar')).toHaveLength(16);
    TestBed.resetTestingModule();
    const { withheld } = await render(UserGuidePage, 'userGuide', page(2, 2, { coming_soon: 0 }));
    const shown = [...withheld.querySelectorAll('.guide-entry')].map((e) =>
      [...e.querySelectorAll('.guide-question, .guide-answer')].map((part) => part.textContent),
    );
    expect(shown).toEqual([
      ['Q0', 'A0'],
      ['Q1', 'A1'],
    ]);
  });
});

describe('the help lists: pages and search', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function screen() {
    const fake = setUpFakeApi([{ provide: Navigator, useValue: { push: vi.fn(), pop: vi.fn(), menu: {} } }]);
    fake.answer('faqs', page(20, 45, { coming_soon: 1 }));
    const fixture = TestBed.createComponent(FaqsPage);
    await vi.advanceTimersByTimeAsync(0);
    return { ...fake, faqs: fixture.componentInstance, fixture };
  }
  const scroll = { target: { complete: vi.fn() } } as never;
  async function nextPage(faqs: FaqsPage) {
    const done = faqs.infiniteScroll(scroll);
    await vi.advanceTimersByTimeAsync(PAGE_DELAY + FRAME_WAIT);
    await done;
  }
  const bodies = (requests: { body?: object }[]) => requests.map((r) => r.body);

  it('searches 500 ms after the last keystroke, from page 1 even after scrolling, and sends the text with later pages', async () => {
    const { faqs, answer, requests } = await screen();
    answer('faqs', page(20, 45), page(20, 45));
    await nextPage(faqs);
    await nextPage(faqs);
    expect(faqs.paged.pageNo).toBe(3);

    answer('faqs', { status: 'success', data: entries(2), total: 25 });
    faqs['onSearchInput']('w');
    await vi.advanceTimersByTimeAsync(300);
    faqs['onSearchInput']('wifi');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY - 1);
    expect(requests).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(bodies(requests.slice(3))).toEqual([{ token: 'tok-1', keyword: 'wifi', limit: 20, page_no: 1 }]);
    expect(faqs.paged.list()).toEqual(entries(2));
    expect(faqs.isSearch()).toBe(true);
    expect(faqs.comingSoon()).toBe(1);

    answer('faqs', page(20, 25));
    await nextPage(faqs);
    expect(bodies(requests.slice(4))).toEqual([{ token: 'tok-1', limit: 20, page_no: 2, keyword: 'wifi' }]);
  });

  it('an empty search text is sent too', async () => {
    const { faqs, requests, answer } = await screen();
    answer('faqs', page(20, 45));
    faqs['onSearchInput']('');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY);
    expect(requests.at(-1)?.body).toEqual({ token: 'tok-1', keyword: '', limit: 20, page_no: 1 });
  });

  it.each([
    ['an "error", with its message', { status: 'error', message: 'Search is down' } as Reply, ['toast Search is down']],
    ['a failure result, silently', FAILURE, []],
  ])('a search ending in %s keeps the list, the page count and the text of the pages', async (_case, reply, toasts) => {
    const { faqs, answer, requests, log } = await screen();
    answer('faqs', page(20, 45));
    await nextPage(faqs);
    answer('faqs', reply);
    await faqs.search('router');
    expect(log.filter((l) => l.startsWith('toast'))).toEqual(toasts);
    expect(faqs.paged.list()).toHaveLength(40);
    expect(faqs.isSearch()).toBe(false);
    answer('faqs', page(5, 45));
    await nextPage(faqs);
    expect(requests.at(-1)?.body).toEqual({ token: 'tok-1', limit: 20, page_no: 3, keyword: '' });
  });

  it('shows "No Results Found" for a search that finds nothing', async () => {
    const { faqs, answer, fixture } = await screen();
    answer('faqs', { status: 'success', data: [], total: 0 });
    await faqs.search('zzz');
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.help-none')?.textContent?.trim()).toBe(
      'No Results Found',
    );
  });

  it('shows only the latest search when an earlier one answers last', async () => {
    const { faqs, api } = await screen();
    let answerFirst!: (r: Reply) => void;
    const first = new Promise<Reply>((resolve) => (answerFirst = resolve));
    vi.mocked(api.post)
      .mockImplementationOnce(() => first)
      .mockImplementationOnce(async () => ({ status: 'success', data: entries(1, 7), total: 1 }));
    const older = faqs.search('ro');
    await faqs.search('router');
    answerFirst({ status: 'success', data: entries(3), total: 3 });
    await older;
    expect(faqs.paged.list()).toEqual(entries(1, 7));
    expect(faqs.keyword).toBe('router');
  });

  it('a search still waiting for its pause is dropped with the screen', async () => {
    const { faqs, fixture, requests } = await screen();
    faqs['onSearchInput']('wifi');
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY);
    expect(requests).toHaveLength(1);
  });
});

describe.each([
  ['FaqsPage', FaqsPage, 'faqs'],
  ['UserGuidePage', UserGuidePage, 'userGuide'],
] as const)('%s with openSales on', (_name, screen, path) => {
  withOpenSales();

  async function open(reply?: Reply) {
    const fake = setUpFakeApi([{ provide: Navigator, useValue: { push: vi.fn(), pop: vi.fn(), menu: {} } }]);
    if (reply) fake.answer(path, reply);
    const fixture = TestBed.createComponent<FaqsPage | UserGuidePage>(screen);
    await settle();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const blocks = root.querySelector<HTMLElement>('.help-blocks')!;
    return {
      fixture,
      root,
      page: fixture.componentInstance,
      ...fake,
      view: {
        blocks: !blocks.hidden,
        comingSoon: root.querySelectorAll('app-coming-soon').length,
        entries: root.querySelectorAll('app-faq-rows .faq-question, app-guide-rows .guide-entry').length,
        placeholders: root.querySelectorAll('.shimmer').length > 0,
      },
    };
  }

  it.each([
    [
      'coming_soon 1',
      page(5, 5, { coming_soon: 1 }),
      { blocks: false, comingSoon: 1, entries: 0, placeholders: false },
    ],
    ['coming_soon 0', page(5, 5, { coming_soon: 0 }), { blocks: true, comingSoon: 0, entries: 5, placeholders: false }],
    ['a failure result', FAILURE, { blocks: true, comingSoon: 0, entries: 0, placeholders: true }],
  ])('with %s follows the service', async (_case, reply, view) => {
    const { view: shown, root } = await open(reply);
    expect(shown).toEqual(view);
    expect(root.querySelector('.help-withheld')).toBeNull();
  });

  it('shows the placeholders until the first page is in', async () => {
    const { view } = await open();
    expect(view).toMatchObject({ blocks: true, comingSoon: 0, placeholders: true });
  });

  it('says "No Results Found" after a search that finds nothing', async () => {
    const { root, fixture, page: screenPage, answer } = await open(page(5, 5, { coming_soon: 0 }));
    answer(path, { status: 'success', data: [], total: 0 });
    await screenPage.search('zzz');
    fixture.detectChanges();
    expect(root.querySelector('.help-none')?.textContent?.trim()).toBe('No Results Found');
    expect(root.querySelector('.help-search')).not.toBeNull();
  });
});
