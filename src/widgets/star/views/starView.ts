import dayjs from 'dayjs';
import type { ApiError } from '../../../common/apiError';
import type { Helper } from '../../../common/helper';
import type { Model } from '../../../common/model';
import { sanitizeHtmlInLink } from '../../../common/sanitize';
import type { ScreenPage, ScreenSandbox } from '../../../screens/screen/screenSandbox';
import { ServiceScreen, type ScreenHeader, type ScreenOptions } from '../../../screens/screen/serviceScreen';
import { SCREENS } from '../../../screens/screen/screenDescriptions';
import { WidgetHeader } from '../../../components/widgetHeader';
import { favoriteSections, hasNoFavorites, runsAt, type Favorites, type RowContext } from '../favoriteRows';
import favoritesTemplate from '../templates/favorites.html';
import panelTemplate from '../templates/panel.html';

/** The API path of the signed-in attendee's favourites in the current event. */
export const STARS_PATH = '/stars';
/** The analytics kind of the screen's view. */
export const STAR_VIEW_KIND = 'star';

const FAVORITES_SECTION = 'js-favorites';
const NO_FAVORITES_SECTION = 'js-noFavorites';

export interface StarSandbox extends ScreenSandbox {
  helper: Pick<Helper, 'getItemHour' | 'supscriptDate'>;
}

/**
 * Everything the signed-in attendee starred in the event, kind by kind,
 * each row linking to its own screen. The screen belongs to no service:
 * it has no closed state and no live update, and reads its list anew at
 * each start.
 */
export class StarView extends ServiceScreen {
  favorites!: Model<Favorites>;

  constructor(
    options: ScreenOptions,
    protected override readonly sandbox: StarSandbox,
    page?: ScreenPage,
    /** The current time in milliseconds, for the now marks. */
    private readonly now: () => number = Date.now,
  ) {
    super(options, sandbox, page);
  }

  protected override readonly description = SCREENS.star;

  protected override setup(): void {
    this.favorites = this.sandbox.api.getModel<Favorites>(STARS_PATH);
  }

  protected override makeHeader(): ScreenHeader {
    return new WidgetHeader({
      label: this.sandbox.translate.service_favorite,
      description: '',
      translate: this.sandbox.translate,
    });
  }

  protected override panel(): string {
    return panelTemplate({ t: this.sandbox.translate });
  }

  /** No service to check: the read, then the view recorded before its answer. */
  override renderService(): void {
    this.fetchItems();
    this.sandbox.mixpanelTrackView(null, STAR_VIEW_KIND);
  }

  protected override fetchItems(): void {
    this.fetchInto(this.favorites, {}, () => this.drawList());
  }

  /**
   * A failed read shows the error section with Refresh, as the other
   * screens do; favourites already drawn (a late failure) stay.
   */
  protected override onFetchError(error: ApiError): void {
    if (this.sections.get(FAVORITES_SECTION)?.hasChildNodes()) return;
    this.renderError(error);
  }

  private rowContext(): RowContext {
    const { helper, translate, memory } = this.sandbox;
    const language = translate.language;
    return {
      eventId: String(memory.event?.id ?? ''),
      hour: (date) => helper.getItemHour(language, date),
      dayName: (date) => helper.supscriptDate(dayjs(date).format('dddd D MMMM')),
    };
  }

  protected override drawList(): void {
    const list = this.sections.get(FAVORITES_SECTION);
    const none = this.sections.get(NO_FAVORITES_SECTION);
    const answer = this.favorites.toJSON();
    if (hasNoFavorites(answer)) {
      if (list) list.innerHTML = '';
      this.showSections(none);
      return;
    }
    if (!list) return;
    list.innerHTML = favoritesTemplate({
      sections: favoriteSections(answer, this.rowContext()),
      t: this.sandbox.translate,
      richInLink: sanitizeHtmlInLink,
    });
    this.showSections(list);
    this.markRunningSessions(list);
  }

  /** Every session row running now gets the agenda's now mark, whatever its day. */
  private markRunningSessions(list: HTMLElement): void {
    const now = this.now();
    for (const row of list.querySelectorAll<HTMLElement>('.js-favoriteSession')) {
      if (!runsAt(row.dataset.start ?? '', row.dataset.end ?? '', now)) continue;
      const mark = document.createElement('span');
      mark.className = 'js-indicator agenda-indicator';
      row.prepend(mark);
    }
  }
}
