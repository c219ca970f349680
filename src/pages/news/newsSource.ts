import { NewsApi } from '../../http/NewsApi';
import { lastSeenStore } from '../../models/lastSeen';
import { News } from '../../models/News';
import { withLastSeen, type Page, type PagedSource } from '../../widget/PagedListView';

/** The feed never reports a page count: the list never ends. */
export const NEWS_TOTAL_PAGE = 9999999;

/**
 * The news list's pages: the outside feed asked with the phone's uid, each answer read as an
 * array of articles (anything else is a failed load).
 *
 * Since the feed never ends, a page that comes back empty would be followed at once by the next
 * one whenever the rows do not reach below the screen, and so on without a pause. After an empty
 * page the next one is therefore asked for only once the user has scrolled again (`scrolled()`);
 * until then such a load fails without a request and leaves the rows as they are.
 */
export class NewsSource implements PagedSource<News> {
  readonly logWord = 'getNewsList';
  private lastPageEmpty = false;
  private userScrolled = false;

  constructor(private readonly uid: string) {}

  /** The user moved the list. */
  scrolled(): void {
    this.userScrolled = true;
  }

  async fetchPage(page: number): Promise<unknown> {
    if (page > 1 && this.lastPageEmpty && !this.userScrolled) {
      throw new Error('the last page was empty; the next one waits for a scroll');
    }
    this.userScrolled = false;
    return NewsApi.getNewsList(this.uid, page);
  }

  readPage(body: unknown): Page<News> {
    const records = News.listFromJson(body);
    this.lastPageEmpty = records.length === 0;
    return { records, totalPage: NEWS_TOTAL_PAGE };
  }
}

/** The news list's pages from `feed`, the first page last seen kept between runs. */
export function newsPages(feed: NewsSource): PagedSource<News> {
  return withLastSeen(feed, lastSeenStore('news'));
}
