/**
 * The loading of a directory's items page by page into its loaded list.
 *
 * Pages of 50 are asked for one after another and merged by id into the
 * loaded list. Once the last page has come, the loaded list holds what the
 * server sent and nothing else: an item it no longer sends (withdrawn since
 * the previous loading) leaves the list. A loading started later (a live
 * update of the service) supersedes an older one: the older one's late
 * pages are dropped before they are merged.
 */
import type { ApiError } from '../../common/apiError';
import type { Collection } from '../../common/collection';
import type { Decoder } from '../../common/decode';
import { directoryItemDecoder } from '../../common/listRecordDecoders';
import type { DirectoryItem } from '../../common/records';
import { afterPage, pageQuery } from './paging';

/** What a loading reads from and draws into. */
export interface PagedLoadingHost<R extends DirectoryItem> {
  /** The loaded items the pages are merged into. */
  loaded(): Collection<R>;
  /** A fresh collection for one page, its entries read by `decode`. */
  newPage(decode: Decoder<R>): Collection<R>;
  serviceId(): number | string;
  stopped(): boolean;
  itemOpen(): boolean;
  /** The drawing step; `grows` when a later page only adds rows after those drawn. */
  draw(grows: boolean): void;
  /** The first page failed. */
  failed(error: ApiError): void;
}

/** One loading of the pages: the ids the server has sent so far. */
interface PagingChain {
  ticket: number;
  sent: Set<string>;
}

export class PagedLoading<R extends DirectoryItem> {
  /** Counts the loadings started: the pages of an older one change nothing. */
  private loading = 0;
  /** Items a live update added while the current loading runs: its answers may predate them. */
  private readonly addedLive = new Set<string>();
  /** The pages' entries are items with an id: the paging tells them apart by it. */
  private readonly decodeItem = directoryItemDecoder<R>();

  constructor(private readonly host: PagedLoadingHost<R>) {}

  start(): void {
    this.loading += 1;
    this.addedLive.clear();
    this.requestPage({ ticket: this.loading, sent: new Set() }, 0);
  }

  /** An item a live update added: the current loading does not withdraw it. */
  addedLiveItem(id: string): void {
    this.addedLive.add(id);
  }

  /**
   * One page; the next is asked for only once this one has arrived. Each
   * page is read on its own and merged only while its loading is still the
   * latest one, so a superseded loading's late page changes nothing.
   */
  private requestPage(chain: PagingChain, skip: number): void {
    const host = this.host;
    const current = () => !host.stopped() && chain.ticket === this.loading;
    const page = host.newPage(this.decodeItem);
    page.fetch({
      data: pageQuery(host.serviceId(), skip),
      success: () => {
        if (!current()) return;
        const records = page.toJSON();
        for (const record of records) chain.sent.add(String(record.id));
        host.loaded().set(records, { remove: false });
        const outcome = afterPage(skip, page.extras.more === true, records.length, host.itemOpen());
        if (outcome.nextSkip === null) this.dropWithdrawn(chain);
        if (outcome.draw) host.draw(skip > 0);
        if (outcome.nextSkip !== null) this.requestPage(chain, outcome.nextSkip);
      },
      error: (_collection, error) => {
        // A later page that fails ends the paging: the list drawn after the first page stays.
        if (current() && skip === 0) host.failed(error);
      },
    });
  }

  /**
   * After the last page: the items the server did not send leave the
   * loaded list, except those a live update brought meanwhile.
   */
  private dropWithdrawn(chain: PagingChain): void {
    const loaded = this.host.loaded();
    const withdrawn = loaded.filter((model) => {
      const id = String(model.id);
      return !chain.sent.has(id) && !this.addedLive.has(id);
    });
    if (withdrawn.length > 0) loaded.remove(withdrawn);
  }
}
