import { Reply } from '../providers/api/wire';
import { FRAME_WAIT, PAGE_DELAY, PagedList, runsOf } from './paged-list';

const entries = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

function harness(replies: Reply[]) {
  const asked: number[] = [];
  const paged = new PagedList<{ id: number }>({
    fetch: async (pageNo) => {
      asked.push(pageNo);
      return replies.shift() ?? { status: 'failure', reason: 'network' };
    },
    entries: (data) => (data as { id: number }[]).filter((e) => typeof e?.id === 'number'),
  });
  const scroll = { complete: vi.fn() };
  return { paged, asked, scroll };
}

/** Runs one further page through the 300 ms delay and the frame it is appended in. */
async function nextPage(paged: PagedList<{ id: number }>, scroll: { complete(): unknown }) {
  const done = paged.infiniteScroll(scroll);
  await vi.advanceTimersByTimeAsync(PAGE_DELAY + FRAME_WAIT);
  await done;
}

describe('PagedList', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('pages through 45 entries with page numbers 1, 2, 3 and then stops', async () => {
    const { paged, asked, scroll } = harness([
      { status: 'success', data: entries(20), total: 45 },
      { status: 'success', data: entries(20, 20), total: 45 },
      { status: 'success', data: entries(5, 40), total: 45 },
    ]);
    await paged.loadList();
    expect(paged.loaded()).toBe(true);
    expect(paged.hasMore()).toBe(true);
    await nextPage(paged, scroll);
    expect(paged.hasMore()).toBe(true);
    await nextPage(paged, scroll);
    expect(asked).toEqual([1, 2, 3]);
    expect(paged.list().map((e) => e.id)).toEqual(entries(45).map((e) => e.id));
    expect(paged.hasMore()).toBe(false);
    expect(scroll.complete).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['in the callback of the next frame', 'frame'],
    ['after the longest wait when no frame comes', 'none'],
  ] as const)('appends a page that has arrived %s', async (_when, frames) => {
    const { paged, scroll } = harness([
      { status: 'success', data: entries(20), total: 45 },
      { status: 'success', data: entries(20, 20), total: 45 },
    ]);
    await paged.loadList();
    // Frames come only when this test draws one.
    const callbacks: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => callbacks.push(callback));
    const done = paged.infiniteScroll(scroll);
    await vi.advanceTimersByTimeAsync(PAGE_DELAY);
    await vi.advanceTimersByTimeAsync(FRAME_WAIT - 1);
    expect(paged.list()).toHaveLength(20);
    if (frames === 'frame') for (const callback of callbacks.splice(0)) callback(0);
    else await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(paged.list()).toHaveLength(40);
    expect(scroll.complete).toHaveBeenCalledTimes(1);
  });

  it('asks for the next page only after the delay', async () => {
    const { paged, asked, scroll } = harness([{ status: 'success', data: entries(20), total: 45 }]);
    await paged.loadList();
    void paged.infiniteScroll(scroll);
    expect(paged.pageNo).toBe(2);
    await vi.advanceTimersByTimeAsync(PAGE_DELAY - 1);
    expect(asked).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([1, 2]);
  });

  it.each([
    ['an "error" reply', { status: 'error', message: 'Try later' } as Reply],
    ['a failure result', { status: 'failure', reason: 'timeout' } as Reply],
  ])('after %s the page number steps back and the same page is asked again', async (_name, bad) => {
    const { paged, asked, scroll } = harness([
      { status: 'success', data: entries(20), total: 45 },
      bad,
      { status: 'success', data: entries(20, 20), total: 45 },
    ]);
    await paged.loadList();
    await nextPage(paged, scroll);
    expect(paged.pageNo).toBe(1);
    expect(paged.list()).toHaveLength(20);
    expect(scroll.complete).toHaveBeenCalledTimes(1);
    await nextPage(paged, scroll);
    expect(asked).toEqual([1, 2, 2]);
    expect(paged.list()).toHaveLength(40);
  });

  it('an empty first page with total 0 is loaded and offers no further page', async () => {
    const { paged } = harness([{ status: 'success', data: [], total: 0 }]);
    await paged.loadList();
    expect(paged.loaded()).toBe(true);
    expect(paged.list()).toEqual([]);
    expect(paged.hasMore()).toBe(false);
  });

  it.each([
    ['total as text', { status: 'success', data: entries(20), total: '45' } as Reply, 20, true],
    ['total missing', { status: 'success', data: entries(20) } as Reply, 20, false],
    ['total mistyped', { status: 'success', data: entries(3), total: 'many' } as Reply, 3, false],
    ['data null', { status: 'success', data: null, total: 45 } as Reply, 0, true],
    ['data not a list', { status: 'success', data: { id: 1 }, total: 45 } as Reply, 0, true],
  ])('a first reply with %s is read without throwing', async (_name, reply, length, more) => {
    const { paged } = harness([reply]);
    await paged.loadList();
    expect(paged.list()).toHaveLength(length);
    expect(paged.hasMore()).toBe(more);
  });

  it('holds the first page until the screen is ready for it, asking for it at once', async () => {
    const { paged, asked } = harness([{ status: 'success', data: entries(3), total: 3 }]);
    let ready!: () => void;
    const done = paged.loadList(() => new Promise((resolve) => (ready = resolve)));
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual([1]);
    expect([paged.loaded(), paged.list().length]).toEqual([false, 0]);
    ready();
    await done;
    expect([paged.loaded(), paged.list().length]).toEqual([true, 3]);
  });

  it('an error on the first page leaves the list unloaded', async () => {
    const { paged } = harness([{ status: 'error', message: 'No session data' }]);
    await paged.loadList();
    expect(paged.loaded()).toBe(false);
    expect(paged.total()).toBeNull();
  });

  it('a search-like replace swaps the list and total, and leaves it loaded as it was', async () => {
    const { paged } = harness([{ status: 'success', data: entries(20), total: 45 }]);
    await paged.loadList();
    expect(paged.replace({ status: 'success', data: entries(2, 100), total: 2 })).toBe(true);
    expect(paged.list().map((e) => e.id)).toEqual([100, 101]);
    expect(paged.hasMore()).toBe(false);
    expect(paged.replace({ status: 'error', message: 'x' })).toBe(false);
    expect(paged.list()).toHaveLength(2);
    expect(paged.loaded()).toBe(true);
  });

  it('a later page with no entries ends the paging even below total', async () => {
    const { paged, scroll } = harness([
      { status: 'success', data: entries(20), total: 45 },
      { status: 'success', data: [], total: 45 },
    ]);
    await paged.loadList();
    await nextPage(paged, scroll);
    expect(paged.hasMore()).toBe(false);
  });
});

describe('PagedList pages', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the runs drawn before as the same arrays when a page is appended', async () => {
    const { paged, scroll } = harness([
      { status: 'success', data: entries(40), total: 60 },
      { status: 'success', data: entries(20, 40), total: 60 },
    ]);
    await paged.loadList();
    const before = paged.pages();
    expect(before.map((run) => run.length)).toEqual([20, 20]);
    await nextPage(paged, scroll);
    const after = paged.pages();
    expect(after.map((run) => run.length)).toEqual([20, 20, 20]);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    expect(after.flat()).toEqual(paged.list());
  });

  it('gives new runs when the list is replaced', async () => {
    const { paged } = harness([{ status: 'success', data: entries(25), total: 25 }]);
    await paged.loadList();
    const first = paged.pages();
    paged.replace({ status: 'success', data: entries(25, 100), total: 25 });
    expect(paged.pages()[0]).not.toBe(first[0]);
    expect(paged.pages().map((run) => run.map((e) => e.id)[0])).toEqual([100, 120]);
  });
});

describe('runsOf', () => {
  it.each([
    [[], []],
    [
      [1, 2, 3],
      [[1, 2], [3]],
    ],
    [
      [1, 2, 3, 4],
      [
        [1, 2],
        [3, 4],
      ],
    ],
  ])('cuts %j into %j', (list, runs) => {
    expect(runsOf(list, 2)).toEqual(runs);
  });

  it('reuses a run only when all its entries are the same', () => {
    const [a, b, c] = [{}, {}, {}];
    const previous = runsOf([a, b, c], 2);
    const next = runsOf([a, b, {}], 2, previous);
    expect(next[0]).toBe(previous[0]);
    expect(next[1]).not.toBe(previous[1]);
  });
});
