/**
 * The profile sub-page: the signed-in attendee's own record (names,
 * organisation, country, social addresses, biography and flags), the
 * avatar through the picture picker, this device's push subscriptions for
 * the event with a control to remove each, and the sign-out.
 */
import type { Model } from '../../../common/model';
import type { Collection } from '../../../common/collection';
import type { Attendee } from '../../../common/records';
import type { Sandbox } from '../../../common/sandboxFactory';
import { eventsOf, View } from '../../../common/view';
import type { TextKey } from '../../../nls/root/translate';
import { TakePhoto, type Upload } from '../../../components/takePhoto';
import {
  FLAG_MEMBERS,
  TEXT_MEMBERS,
  avatarSource,
  backLink,
  checkProfileNames,
  decodePushNotifSubscription,
  keptSubscriptions,
  logoutRoute,
  profileChanges,
  saveFailureText,
  type FlagMember,
  type PushNotifSubscription,
  type TextMember,
} from '../profileRules';
import { countryChoices } from '../countryChoices';
import { tokenCookieName } from '../userSandbox';
import profileTemplate from '../templates/profile.html';
import pushNotifTemplate from '../templates/pushNotif.html';

/**
 * Keeps a working copy of the attendee in a model: render turns it into form rows, updateProfile
 * reads the inputs back into it and saves, and a successful answer goes to the shared sign-in
 * state through setAttendee. A picture upload takes a shorter path and changes the model and the
 * shared state without waiting for a save. Push subscriptions are read after the form is drawn,
 * because their rows are added to an element of that markup. The save, upload and subscription
 * callbacks look at the stopped flag first, so answers arriving after removal change nothing.
 */
const LOCKED = 'locked';
const REPLACE_AND_RUN = { trigger: true, replace: true };

export interface ProfileOptions {
  sandbox: Sandbox;
  /** Whether the web view exposes the Android shell's global object. */
  hasAndroidGlobal?: () => boolean;
}

/**
 * In render, country_code is the one select row and biography the one textarea row.
 */
type FieldKind = 'text' | 'email' | 'tel' | 'textarea' | 'select';

/**
 * One input of the form as the template gets it. For an editable row the name must be the one
 * readForm looks up, because an input it cannot find reads back as an empty string.
 */
interface FieldRow {
  name: string;
  kind: FieldKind;
  /**
   * Null for the three social addresses, which share the heading carried by the first of them,
   * twitter_url.
   */
  label: string | null;
  placeholder: string;
  value: string;
  heading?: string;
  /**
   * Set for email alone, which is shown but not editable here.
   */
  disabled?: boolean;
}

export class ProfileView extends View {
  /**
   * Starts from a copy of the attendee in memory, so edits stay private to this view until
   * setAttendee hands them on.
   */
  readonly userModel: Model<Attendee>;
  readonly pushNotifSubscriptionsClt: Collection<PushNotifSubscription>;
  readonly takePhotoCmpnt: TakePhoto;
  /**
   * Set once in onRemove and not cleared again, so a removed view cannot be put back into use.
   */
  private stopped = false;
  private readonly sandbox: Sandbox;
  private readonly hasAndroidGlobal: () => boolean;

  constructor(options: ProfileOptions) {
    super({ tagName: 'div', className: 'profile' });
    this.sandbox = options.sandbox;
    // The default is a function, so the window is looked at on each render and not once at
    // construction. The in operator tests that the name exists, whatever its value.
    this.hasAndroidGlobal = options.hasAndroidGlobal ?? (() => 'Android' in window);
    const { api, memory } = this.sandbox;
    // The spread makes a shallow copy: setting a member on the model leaves memory.attendee as it
    // was. With nobody in memory the model starts empty and the form draws blank fields.
    const attendee = memory.attendee ? { ...(memory.attendee as Attendee) } : {};
    this.userModel = api.getModel<Attendee>('/attendees', attendee);
    // A subscription has no single id member here, so its identity is built from type and token:
    // type "a" with token "x1" gives "a x1". The same token under two types therefore counts as
    // two entries.
    this.pushNotifSubscriptionsClt = api.getCollection<PushNotifSubscription>('/pushnotifications/subscriptions', [], {
      modelId: (entry) => `${entry.type} ${entry.token}`,
      decode: decodePushNotifSubscription,
    });
    // One picker serves the view for its whole life; render puts the same element back into each
    // fresh markup.
    this.takePhotoCmpnt = new TakePhoto({ sandbox: this.sandbox, data: { type: 'attendee' } });
    this.takePhotoCmpnt.on('success', (upload: Upload) => this.onTakePhotoSuccess(upload));
    this.delegateEvents();
  }

  override events() {
    return eventsOf<ProfileView>({
      'click .js-validate': 'updateProfile',
      'click .js-logout': 'onClickLogout',
      'click .js-deletePushNotif': 'onClickDeletePushNotif',
      'submit .js-form': 'onFormSubmit',
    });
  }

  /**
   * Rebuilds the whole markup from the model, so text typed but not yet taken over by
   * updateProfile is lost when it runs again.
   */
  override render(): this {
    const { memory, settings, translate: t, helper } = this.sandbox;
    const a = this.userModel.toJSON();
    // Keeps null and undefined from showing as words in an input: null gives an empty string,
    // while the number 42 gives "42".
    const text = (value: unknown) => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));
    const fields: FieldRow[] = [
      { name: 'first_name', kind: 'text', label: `${t.label_firstname} *`, placeholder: t.placeholder_firstname, value: text(a.first_name) },
      { name: 'last_name', kind: 'text', label: `${t.label_lastname} *`, placeholder: t.placeholder_lastname, value: text(a.last_name) },
      { name: 'email', kind: 'email', label: t.label_email, placeholder: t.placeholder_email, value: text(a.email), disabled: true },
      { name: 'company', kind: 'text', label: t.placeholder_company, placeholder: t.placeholder_company, value: text(a.company) },
      { name: 'job_title', kind: 'text', label: t.placeholder_position, placeholder: t.placeholder_position, value: text(a.job_title) },
      { name: 'location', kind: 'text', label: t.placeholder_location, placeholder: t.placeholder_location, value: text(a.location) },
      { name: 'country_code', kind: 'select', label: t.placeholder_country, placeholder: '', value: text(a.country_code) },
      {
        name: 'twitter_url',
        kind: 'text',
        label: null,
        heading: t.label_social,
        placeholder: t.placeholder_twitter,
        value: text(a.twitter_url),
      },
      { name: 'facebook_url', kind: 'text', label: null, placeholder: t.placeholder_facebook, value: text(a.facebook_url) },
      { name: 'linkedin_url', kind: 'text', label: null, placeholder: t.placeholder_linkedin, value: text(a.linkedin_url) },
      { name: 'website_url', kind: 'text', label: t.label_website, placeholder: t.placeholder_website, value: text(a.website_url) },
      {
        name: 'phone_number',
        kind: 'tel',
        label: `${t.label_phone} (${t.phone_helper})`,
        placeholder: t.placeholder_phone,
        value: text(a.phone_number),
      },
      { name: 'biography', kind: 'textarea', label: t.label_biography, placeholder: t.placeholder_biography, value: helper.br2nl(text(a.biography)) },
    ];
    // The Record type makes the compiler ask for a label as soon as a new flag member is added.
    const labels: Record<FlagMember, TextKey> = {
      is_shareable: 'label_allow_share_info',
      email_notifications: 'label_allow_email_notifications',
      push_notifications: 'label_allow_push_notifications',
    };
    const countryCode = text(a.country_code);
    // Countries fall back to an empty list when memory holds no array. A flag is ticked only for a
    // literal true, so 1 or "true" draws an empty box.
    this.el.innerHTML = profileTemplate({
      avatar: avatarSource(a.avatar_url, settings.isOffline),
      showEditLabel: !this.hasAndroidGlobal(),
      fields,
      countries: countryChoices(Array.isArray(memory.countries) ? memory.countries : [], countryCode, text(a.country_name)),
      countryCode,
      flags: FLAG_MEMBERS.map((name) => ({ name, label: t[labels[name]], checked: a[name] === true })),
      back: backLink(memory),
    });
    // Must follow the innerHTML assignment, since the avatar block it fills is part of the new
    // markup.
    this.$('.js-avatarBlock')?.prepend(this.takePhotoCmpnt.render().el);
    // Without an event the list is not read: each row shows the event's name, and removing one
    // needs the event's id.
    if (memory.event) this.getPushNotifSubscription();
    return this;
  }

  /**
   * Cancels the browser's own submit, which would load a new page; saving hangs on the click of
   * js-validate.
   */
  onFormSubmit(event: Event): void {
    event.preventDefault();
  }

  updateProfile(event?: Event): void {
    event?.preventDefault();
    const button = this.$('.js-validate');
    // The class on the button doubles as the "save running" flag, so a second click during a
    // request is dropped. It is set further down, after the name check, so a refused form leaves
    // the button usable.
    if (!button || button.classList.contains(LOCKED)) return;
    const form = this.readForm();
    const failed = checkProfileNames(form.texts.first_name, form.texts.last_name);
    if (failed) {
      this.showText(failed);
      return;
    }
    // The biography goes back through nl2br, the counterpart of the br2nl in render. The model
    // takes the values before the request and still holds them if the save fails.
    this.userModel.set(profileChanges(form, (value) => this.sandbox.helper.nl2br(value)));
    button.classList.add(LOCKED);
    // Null means no extra attributes: the changes are already in the model.
    this.userModel.save(null, {
      success: (model) => {
        if (this.stopped) return;
        button.classList.remove(LOCKED);
        // The shared state takes the record from the model only after the server accepted it; the
        // error branch leaves that state alone.
        this.sandbox.signedIn.setAttendee({ ...model.toJSON() });
        this.showText('alert_profil_updated');
      },
      error: (_model, error) => {
        if (this.stopped) return;
        button.classList.remove(LOCKED);
        this.showText(saveFailureText(error));
      },
    });
  }

  /** The new picture shows at once; it reaches the server with the next save. */
  onTakePhotoSuccess(upload: Upload): void {
    if (this.stopped || !upload || typeof upload.url !== 'string') return;
    const picture = this.$('.js-avatar') as HTMLImageElement | null;
    // Passes false where render passes settings.isOffline, so a picture that was just uploaded is
    // not treated as an offline one.
    if (picture) picture.src = avatarSource(upload.url, false);
    this.userModel.set({ avatar_url: upload.url });
    this.sandbox.signedIn.setAttendee({ ...this.userModel.toJSON() });
  }

  getPushNotifSubscription(): void {
    // There is no error handler: if the read fails, no rows are added and the heading is not
    // revealed.
    this.pushNotifSubscriptionsClt.fetch({
      reset: true,
      success: (collection) => {
        if (!this.stopped) this.renderPushnotifSubscription(collection.toJSON());
      },
    });
  }

  /**
   * Adds a row for each subscription that keptSubscriptions lets through, then reveals the
   * heading. With none left it returns early, so no heading stands above an empty list.
   */
  renderPushnotifSubscription(entries: readonly PushNotifSubscription[]): void {
    const kept = keptSubscriptions(entries, this.sandbox.settings);
    const list = this.$('.js-pushList');
    if (kept.length === 0 || !list) return;
    list.insertAdjacentHTML('beforeend', kept.map((entry) => this.renderOnePushNotifSubscription(entry)).join(''));
    this.$('.js-pushHeading')?.removeAttribute('hidden');
  }

  renderOnePushNotifSubscription(entry: PushNotifSubscription): string {
    const event = this.sandbox.memory.event;
    // The fallbacks keep the word "undefined" out of the markup if the event is gone by the time
    // the rows are drawn.
    return pushNotifTemplate({ eventId: String(event?.id ?? ''), eventName: event?.name ?? '', type: entry.type, token: entry.token });
  }

  /**
   * The token and type come from the row's data attributes, not from the collection. The row goes
   * away once the server has answered without an error; after a failure it stays and can be tried
   * again.
   */
  onClickDeletePushNotif(event: Event, target: Element): void {
    event.preventDefault();
    const row = target.closest('.js-pushNotif') as HTMLElement | null;
    const current = this.sandbox.memory.event;
    if (!row || !current) return;
    const body = { event_id: current.id, device_id: row.dataset.token ?? '', device_type: row.dataset.type ?? '' };
    this.sandbox.sync.postAction('/pushnotifications/unsubscribe', body, (error) => {
      if (!error) row.remove();
    });
  }

  /**
   * Erases the stored token and ends the sign-in before the logout event goes out, so listeners
   * run after signOut. The move to another screen comes last, and is skipped when logoutRoute
   * gives no route.
   */
  onClickLogout(event?: Event): void {
    event?.preventDefault();
    const { cookies, memory, settings, signedIn, router } = this.sandbox;
    cookies.eraseCookie(tokenCookieName(settings));
    signedIn.signOut();
    this.sandbox.emit('user:send:logout');
    const route = logoutRoute(memory);
    if (route) router?.navigate(route, REPLACE_AND_RUN);
  }

  override onRemove(): void {
    this.stopped = true;
    // The picker is a view of its own, created here, so this view has to remove it too.
    this.takePhotoCmpnt.remove();
  }

  /**
   * Reads the form by input name. A missing input gives an empty string, or false for a flag, so
   * the result has all its members either way.
   */
  private readForm(): ReturnType<typeof this.emptyForm> {
    const form = this.emptyForm();
    const value = (name: string) => (this.$(`[name="${name}"]`) as HTMLInputElement | null)?.value ?? '';
    for (const member of TEXT_MEMBERS) form.texts[member] = value(member);
    form.country_code = value('country_code');
    form.biography = value('biography');
    for (const member of FLAG_MEMBERS) form.flags[member] = (this.$(`[name="${member}"]`) as HTMLInputElement | null)?.checked === true;
    return form;
  }

  /**
   * Gives readForm both its starting values and its return type. The casts are needed because
   * Object.fromEntries loses the exact member names.
   */
  private emptyForm() {
    return {
      texts: Object.fromEntries(TEXT_MEMBERS.map((m) => [m, ''])) as Record<TextMember, string>,
      country_code: '',
      biography: '',
      flags: Object.fromEntries(FLAG_MEMBERS.map((m) => [m, false])) as Record<FlagMember, boolean>,
    };
  }

  private showText(key: TextKey): void {
    this.sandbox.emit('modal:do:open', { text: this.sandbox.translate[key] });
  }
}
