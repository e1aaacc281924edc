import { computed, signal } from '@angular/core';

import { Reply, count, list, messageOf } from '../providers/api/wire';

/** Entries asked for per page. */
export const PAGE_SIZE = 20;
/** Wait before each further page is asked for, in ms. */
export const PAGE_DELAY = 300;

/** What an infinite scroll needs to hear when a page has been handled. */
export interface ScrollHandle {
  complete(): unknown;
}

export interface PagedListOptions<T> {
  /** Sends the request for one page, counted from 1. */
  fetch: (pageNo: number) => Promise<Reply>;
  /** Picks the usable entries out of a reply's `data`. */
  entries: (data: unknown) => T[];
  /** Shows the message of an "error" reply. */
  toast: (message: string) => void;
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
  readonly loaded = signal(false);
  /** The last page number asked for. */
  pageNo = 1;

  /** True while the infinite scroll belongs at the end of the list. */
  readonly hasMore = computed(() => {
    const total = this.total();
    return total !== null && this.list().length < total;
  });

  constructor(private readonly options: PagedListOptions<T>) {}

  async loadList(): Promise<void> {
    this.pageNo = 1;
    const reply = await this.options.fetch(1);
    if (reply.status === 'success') {
      this.options.onSuccess?.(reply);
      this.list.set(this.options.entries(list(reply.data)));
      this.loaded.set(true);
      this.total.set(count(reply.total));
    } else if (reply.status === 'error') {
      this.showError(reply);
    }
  }

  async infiniteScroll(scroll?: ScrollHandle): Promise<void> {
    this.pageNo += 1;
    await new Promise((resolve) => setTimeout(resolve, PAGE_DELAY));
    const reply = await this.options.fetch(this.pageNo);
    if (reply.status === 'success') {
      this.options.onSuccess?.(reply);
      const page = this.options.entries(list(reply.data));
      const total = count(reply.total) ?? this.total();
      const next = [...this.list(), ...page];
      this.list.set(next);
      // An empty page means the service has no more, whatever it counted.
      this.total.set(page.length === 0 ? next.length : total);
    } else {
      if (reply.status === 'error') this.showError(reply);
      this.pageNo -= 1;
    }
    scroll?.complete();
  }

  private showError(reply: Reply): void {
    const message = messageOf(reply);
    if (message) this.options.toast(message);
  }
}
