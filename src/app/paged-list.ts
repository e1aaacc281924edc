import { computed, signal } from '@angular/core';

import { Reply, count, list } from '../providers/api/wire';
import { entranceBegun, entranceShown } from './entrance';

/** Entries asked for per page. */
export const PAGE_SIZE = 20;
/** Wait before each further page is asked for, in ms. */
export const PAGE_DELAY = 300;
/** The longest a further page that has arrived waits for a frame before it is appended, in ms. */
export const FRAME_WAIT = 100;

/**
 * Resolves in the callback of the next frame, or after `FRAME_WAIT` when no
 * frame comes (none does while the app is hidden). A signal set in a frame's
 * callback is drawn by a change detection that runs in a task of its own once
 * that frame is done; set in an ordinary task, its change detection may run
 * in the callbacks of the next frame instead, in one long task with that
 * frame's style, layout and paint.
 */
function frameCallback(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FRAME_WAIT);
    requestAnimationFrame(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** What an infinite scroll needs to hear when a page has been handled. */
export interface ScrollHandle {
  complete(): unknown;
}

export interface PagedListOptions<T> {
  /**
   * Sends the request for one page, counted from 1, through the client's
   * request path (which shows the message of an "error" reply).
   */
  fetch: (pageNo: number) => Promise<Reply>;
  /** Picks the usable entries out of a reply's `data`. */
  entries: (data: unknown) => T[];
  /** Sees every "success" reply, for fields a list has beyond the entries. */
  onSuccess?: (reply: Reply) => void;
}

/**
 * A list loaded page by page: the first page replaces the list, each later
 * one is appended after a short delay while the list holds fewer entries than
 * the service's `total`. A page that fails is asked for again next time.
 */
export class PagedList<T> {
  readonly list = signal<T[]>([]);
  readonly total = signal<number | null>(null);
  /** True once the first page has arrived with "success". */
  readonly loaded = signal(false);
  /** The last page number asked for. */
  pageNo = 1;

  /**
   * The list in runs of one page (PAGE_SIZE entries) each. A run whose
   * entries have not changed is the same array as before, so a view that
   * draws each run in a component of its own (tracked by the run) leaves the
   * runs it has drawn alone when a page is appended: a long list stays cheap
   * to extend.
   */
  readonly pages = computed<readonly (readonly T[])[]>(() => {
    const next = runsOf(this.list(), PAGE_SIZE, this.drawnPages);
    this.drawnPages = next;
    return next;
  });
  private drawnPages: readonly (readonly T[])[] = [];

  /** True while the infinite scroll belongs at the end of the list. */
  readonly hasMore = computed(() => {
    const total = this.total();
    return total !== null && this.list().length < total;
  });

  constructor(private readonly options: PagedListOptions<T>) {}

  /** Asks for the first page, which replaces the list once `ready` (when given) has resolved. */
  async loadList(ready?: () => Promise<void>): Promise<void> {
    this.pageNo = 1;
    const reply = await this.options.fetch(1);
    await ready?.();
    if (this.replace(reply)) this.loaded.set(true);
  }

  /**
   * A "success" reply's entries replace the list, and its `total` the count
   * (a search's results, say); anything else changes nothing. True on success.
   */
  replace(reply: Reply): boolean {
    if (reply.status !== 'success') return false;
    this.options.onSuccess?.(reply);
    this.list.set(this.options.entries(list(reply.data)));
    this.total.set(count(reply.total));
    return true;
  }

  async infiniteScroll(scroll?: ScrollHandle): Promise<void> {
    this.pageNo += 1;
    await new Promise((resolve) => setTimeout(resolve, PAGE_DELAY));
    const reply = await this.options.fetch(this.pageNo);
    if (reply.status === 'success') {
      await frameCallback();
      this.options.onSuccess?.(reply);
      const page = this.options.entries(list(reply.data));
      const total = count(reply.total) ?? this.total();
      const next = [...this.list(), ...page];
      this.list.set(next);
      // An empty page means the service has no more, whatever it counted.
      this.total.set(page.length === 0 ? next.length : total);
    } else {
      this.pageNo -= 1;
    }
    scroll?.complete();
  }
}

/** `list` cut into runs of `size`, reusing each run of `previous` whose entries are the same. */
export function runsOf<T>(
  list: readonly T[],
  size: number,
  previous: readonly (readonly T[])[] = [],
): (readonly T[])[] {
  const runs: (readonly T[])[] = [];
  for (let start = 0; start < list.length; start += size) {
    const run = list.slice(start, start + size);
    const old = previous[runs.length];
    runs.push(old && old.length === run.length && old.every((entry, i) => entry === run[i]) ? old : run);
  }
  return runs;
}

/**
 * A screen made of one paged list: `loadList` asks for its first page (the
 * screen calls it on creation), `infiniteScroll` for the next one when the
 * scroll at the end of the list fires.
 */
export abstract class PagedScreen<T> {
  protected abstract readonly paged: PagedList<T>;
  /** The first page is drawn once the screen has begun to show (see `entranceBegun`). */
  private readonly shown = entranceBegun();
  /** True once the screen has begun to show: its placeholders are drawn from then on (see `entranceShown`). */
  protected readonly entered = entranceShown(this.shown);

  loadList(): Promise<void> {
    return this.paged.loadList(this.shown);
  }

  /** The infinite scroll's `ionInfinite`: the next page, then the scroll is re-armed. */
  infiniteScroll(event: { target: ScrollHandle }): Promise<void> {
    return this.paged.infiniteScroll(event.target);
  }
}
