/**
 * The account screen's dispatcher: picks the sub-page (sign-in, sign-up or
 * profile) from the route and the session, rewrites the address so that it
 * names what is shown, and draws that sub-page into its container.
 */
import { View } from '../../../common/view';
import { attachDateTimePickers, pagePicker, type DateTimePicker } from '../dateTimePickers';
import { chooseSubPage, placedRoute, type SubPage } from '../subPageChoice';
import type { UserPage, UserSandbox } from '../userSandbox';
import appUserTemplate from '../templates/appUser.html';

/** A sub-page's view as the dispatcher draws it. */
export interface SubPageView {
  el: HTMLElement;
  render(): unknown;
  remove(): void;
}

/** Makers of the sub-page views this build offers; a sub-page without one draws nothing. */
export type SubPageViews = Partial<Record<SubPage, () => SubPageView>>;

export interface AppUserOptions {
  el: string | HTMLElement;
  subPage: string | null;
  sandbox: UserSandbox;
  page: UserPage;
  views: SubPageViews;
  /** The date and time picker; the page's own when absent. */
  picker?: DateTimePicker | null;
}

export class AppUser extends View {
  private readonly options: AppUserOptions;
  /** One view per sub-page and widget start, made the first time it is drawn. */
  private readonly drawn = new Map<SubPage, SubPageView>();

  constructor(options: AppUserOptions) {
    super({ el: options.el });
    this.options = options;
  }

  /** Draws the container and the chosen sub-page; called once by the factory. */
  initialize(): this {
    const { memory, serviceOnDisplay } = this.options.sandbox;
    this.activate();
    serviceOnDisplay.showService(null);
    this.el.innerHTML = appUserTemplate({});
    const choice = chooseSubPage(this.options.subPage, { event: memory.event, signedIn: Boolean(memory.attendee) });
    if (choice.rewrite) this.updateUrl(choice.rewrite);
    if (choice.shown === 'profile') this.renderProfileView();
    else if (choice.shown === 'signup') this.renderSignupView();
    else this.renderSigninView();
    return this;
  }

  renderSigninView(): void {
    this.show('signin');
  }

  renderSignupView(): void {
    this.show('signup');
  }

  renderProfileView(): void {
    this.show('profile');
    const picker = this.options.picker === undefined ? pagePicker() : this.options.picker;
    attachDateTimePickers(document, picker, this.options.sandbox.translate.language);
  }

  /** Only the address changes: the sub-route under the event, else the events group. */
  updateUrl(subRoute: string): void {
    const { memory, router } = this.options.sandbox;
    router?.navigate(placedRoute(subRoute, memory), { trigger: false, replace: true });
  }

  private show(subPage: SubPage): void {
    this.options.page.scrollToTop();
    const container = this.$('#js-widgetMain');
    let view = this.drawn.get(subPage);
    if (!view) {
      const make = this.options.views[subPage];
      view = make ? make() : undefined;
      if (view) this.drawn.set(subPage, view);
    }
    if (view && container) {
      view.render();
      container.replaceChildren(view.el);
    }
    this.options.sandbox.ui.stopSpinner();
  }

  override onRemove(): void {
    for (const view of this.drawn.values()) view.remove();
    this.drawn.clear();
  }
}
