import { DestroyRef, Directive, computed, inject, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';

import { entranceBegun } from '../../app/entrance';
import { PAGE_SIZE, PagedList } from '../../app/paged-list';
import { buildSetting } from '../../environments/build-settings';
import { ApiProvider } from '../../providers/api/api';
import { equalsNumber, records, text } from '../../providers/api/wire';

/** Wait after the last keystroke in the search field before searching, in ms. */
export const SEARCH_DELAY = 500;

/** One question and its answer, both plain text as received. */
export interface HelpEntry {
  question: string;
  answer: string;
}

export function helpEntries(data: unknown): HelpEntry[] {
  return records(data).map((e) => ({ question: text(e['question']), answer: text(e['answer']) }));
}

/**
 * What the FAQ and user-guide screens share: their entries loaded page by
 * page, the search of the search field, and the "Coming Soon" notice the
 * first reply may announce. As built, the search field, the entries and
 * their placeholders are held back from display; with the build setting
 * `openSales` on, they show unless the service says "Coming Soon".
 */
@Directive()
export abstract class HelpListScreen {
  protected readonly api = inject(ApiProvider);

  /** The endpoint of this list (a getter: the first load reads it while this class is being built). */
  protected abstract get url(): ApiProvider['URL_FAQ'] | ApiProvider['URL_USER_GUIDE'];

  /** The search text; sent by a search and with every later page. */
  keyword = '';
  /** True once the first load has succeeded. */
  readonly first = signal(false);
  /** True once a search has succeeded. */
  readonly isSearch = signal(false);
  /** `coming_soon` of the first load's reply. */
  readonly comingSoon = signal<unknown>(0);
  protected readonly open = buildSetting('openSales');
  /** The first page is drawn once the screen has begun to show (see `entranceBegun`). */
  private readonly shown = entranceBegun();

  readonly paged = new PagedList<HelpEntry>({
    fetch: (pageNo) => this.api.call(this.url, { limit: PAGE_SIZE, page_no: pageNo, keyword: this.keyword }),
    entries: helpEntries,
  });

  protected readonly isComingSoon = computed(() => equalsNumber(this.comingSoon(), 1));
  protected readonly noResults = computed(() => this.isSearch() && this.paged.list().length === 0);
  /** The placeholder shimmer: nothing held and no load has succeeded yet. */
  protected readonly waiting = computed(() => this.paged.list().length === 0 && !this.first());

  private searchTimer?: ReturnType<typeof setTimeout>;
  /** Counts searches sent: only the reply to the latest one is shown. */
  private searchNo = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.searchTimer));
    void this.loadList();
  }

  /** The first page, without a search text. */
  async loadList(): Promise<void> {
    const reply = await this.api.call(this.url, { limit: PAGE_SIZE, page_no: this.paged.pageNo });
    await this.shown();
    if (reply.status !== 'success') return;
    this.comingSoon.set(reply.coming_soon ?? 0);
    this.paged.replace(reply);
    this.first.set(true);
  }

  infiniteScroll(event: InfiniteScrollCustomEvent): Promise<void> {
    return this.paged.infiniteScroll(event.target);
  }

  /** Input in the search field: searches once the typing has paused. */
  protected onSearchInput(value: string | null | undefined): void {
    clearTimeout(this.searchTimer);
    const typed = value ?? '';
    this.searchTimer = setTimeout(() => void this.search(typed), SEARCH_DELAY);
  }

  /**
   * The entries for `typed` (empty text too), from their first page. The
   * text and the page count change only with the results, so a failed search
   * leaves the list and its further pages as they were.
   */
  async search(typed: string): Promise<void> {
    const searchNo = ++this.searchNo;
    const reply = await this.api.call(this.url, { keyword: typed, limit: PAGE_SIZE, page_no: 1 });
    if (searchNo !== this.searchNo || reply.status !== 'success') return;
    this.keyword = typed;
    this.paged.pageNo = 1;
    this.paged.replace(reply);
    this.isSearch.set(true);
  }
}
