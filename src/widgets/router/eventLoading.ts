/**
 * Before a route starts a screen, the right event or events group is
 * loaded, the signed-in attendee is restored from the stored token, the
 * request layer carries the right headers, the text table suits the event
 * and the event's countries and services are there. The access rules of
 * draft and non-public events are applied before the services are read.
 *
 * Each step takes a continuation and calls it when its work is done; a
 * step that stops does not call it. Continuations of a route that a newer
 * route has superseded are dropped.
 */
import { decodeCountry, decodeService } from '../../common/recordDecoders';
import { hasNumericId, numericId } from '../../common/ids';
import type { ApiError } from '../../common/apiError';
import { unwrapEnvelope } from '../../common/envelope';
import { failureText, isWorthRetrying, whenNothingKept } from '../../common/failureText';
import type { Attendee, Country, Event, EventsGroup, Service } from '../../common/records';
import { rememberEventForEarlyReads } from '../../common/earlyReads';
import { eventHeaderValues } from '../../common/sync';
import type { Readable, RouterPage, RouterSandbox } from './dependencies';
import type { NavigateOptions } from './hashHistory';
import { checkLanguage } from './languageCheck';
import { groupSlugForApi } from './pageSlug';
import { eventSigninRoute, groupRoute, groupSigninRoute } from './routeTexts';
import type { RouteRuns } from './routeRuns';
import type { ScreenStarter } from './screenStarter';

type Next = () => void;
type NextWithId = (eventId: number) => void;

/** A "/me" sent beside the event read: the token it carried and, once come, its answer. */
interface EarlyAttendee {
  token: string;
  answer: { error: ApiError | null; data: unknown } | null;
  /** Called once the answer has come. */
  waiting: Next | null;
}

/** Statuses by which the API refuses a token. Any other failure keeps it. */
const TOKEN_REFUSED = new Set([401, 403]);
const UNAUTHORIZED = 401;
const PRIVILEGED_ROLES = new Set(['owner', 'admin']);
/** Hash parts of the routes that open although the access rules refuse the event. */
const DRAFT_EXCEPTIONS = ['/user/'];
const VISIBILITY_EXCEPTIONS = ['/user/', '/error', '/resetpassword'];
const REPLACE_AND_RUN: NavigateOptions = { trigger: true, replace: true };

function hasMessage(error: ApiError): boolean {
  return typeof error.message === 'string' && error.message.trim() !== '';
}

/** A success status whose body was not JSON. */
function isUnreadable(error: ApiError): boolean {
  return error.status >= 200 && error.status < 300;
}

/** An id from a route as a number, or null when it is none. */
export const routeId = numericId;


/** Services are told apart by type and id together. */
export function serviceIdentity(service: { type?: unknown; id?: unknown }): string {
  return `${String(service.type)}:${String(service.id)}`;
}

export class EventLoading {
  constructor(
    private readonly sandbox: RouterSandbox,
    private readonly page: RouterPage,
    private readonly screens: ScreenStarter,
    private readonly runs: RouteRuns,
    private readonly navigate: (route: string, options?: NavigateOptions) => boolean,
  ) {}

  /** The name of the token cookie: the environment name followed by "att". */
  private tokenName(): string {
    return `${this.sandbox.settings.env}att`;
  }

  private storedToken(): string | null {
    return this.sandbox.cookies.readCookie(this.tokenName()) || null;
  }

  /** Forgets the attendee and the token (a refusal or a sign-out). */
  private dropAttendee(): void {
    this.sandbox.cookies.eraseCookie(this.tokenName());
    this.sandbox.signedIn.signOut();
  }

  /** The previous event is dropped: announced, and forgotten here as well as by the sandbox. */
  private resetEvent(previous: Event): void {
    this.sandbox.emit('router:send:resetEvent', { eventId: previous.id });
    this.sandbox.eventScope.leaveEvent();
  }

  /** The words and the way on for a failed read, as the user will see them. */
  private failureOf(error: ApiError | null): { text: string; retry: boolean } {
    return { text: failureText(error, this.sandbox.translate, this.page.isOnline()), retry: isWorthRetrying(error) };
  }

  /** A failure that counts, unless a newer route has begun meanwhile. */
  private whenNothingKept(error: ApiError, failed: () => void): void {
    whenNothingKept(error, this.runs.guard(failed));
  }

  /**
   * The event or events group could not be read: a server message, and
   * an answer that holds no record, open the error screen whatever is on
   * display; any other failure is shown where a screen is not still valid.
   */
  private readFailed(error: ApiError): void {
    this.whenNothingKept(error, () => {
      const { text, retry } = this.failureOf(error);
      if (hasMessage(error) || isUnreadable(error)) this.screens.startError(text, retry);
      else this.screens.sequenceFailed(text, retry);
    });
  }

  /**
   * The countries or the services could not be read: shown where a screen
   * is not still valid (a first visit, a switch of events); an answer that
   * could not be read opens the error screen in any case.
   */
  private listFailed(error: ApiError): void {
    this.whenNothingKept(error, () => {
      const { text, retry } = this.failureOf(error);
      if (isUnreadable(error)) this.screens.startError(text, retry);
      else this.screens.sequenceFailed(text, retry);
    });
  }

  /** The answer came but holds no usable record or list. */
  private unusableAnswer(): void {
    const { text } = this.failureOf(null);
    this.screens.startError(text, true);
  }

  private read(target: Readable, done: (value: unknown) => void, failed: (error: ApiError | null) => void = (error) => this.failList(error)): void {
    target.fetch({
      success: this.runs.guard((_target: unknown, answer: unknown) => {
        if (Array.isArray(unwrapEnvelope(answer))) done(target.toJSON());
        else failed(null);
      }),
      error: this.runs.guard((_target: unknown, error: ApiError) => failed(error)),
    });
  }

  /** A list read failed (null: its answer held no list). */
  private failList(error: ApiError | null): void {
    if (error) this.listFailed(error);
    else this.unusableAnswer();
  }

  /**
   * Reads the event or events group of an API path. When the API refuses
   * the stored token there (an expired one), the token is dropped as a
   * refused "/me" would drop it, and the record is read once more without
   * it: a stale token must not lock the attendee out of the event.
   */
  private readRecord(path: string, done: (value: unknown) => void): void {
    const attempt = (retry: boolean) => {
      const model = this.sandbox.api.getModel(path);
      model.fetch({
        success: this.runs.guard(() => done(model.toJSON())),
        error: this.runs.guard((_target: unknown, error: ApiError) => {
          if (retry && error.status === UNAUTHORIZED && this.sandbox.sync.options.authorization) {
            this.dropAttendee();
            attempt(false);
            return;
          }
          this.readFailed(error);
        }),
      });
    };
    attempt(true);
  }

  /** The event by id. */
  loadEvent(eventIdText: string | number, next: NextWithId): void {
    const id = routeId(eventIdText);
    if (id === null) {
      this.screens.sequenceFailed();
      return;
    }
    const { memory, eventScope, signedIn } = this.sandbox;
    if (memory.event && Number(memory.event.id) === id) {
      next(id);
      return;
    }
    if (memory.event) this.resetEvent(memory.event);
    eventScope.aimAtEvent(id);
    const token = this.storedToken();
    if (token) signedIn.useToken(token);
    this.fetchEvent(String(id), next);
  }

  /** The event by the slug of the page path. */
  searchEvent(slug: string, next: NextWithId): void {
    const { memory, signedIn } = this.sandbox;
    if (memory.event && memory.event.subdomain === slug) {
      next(Number(memory.event.id));
      return;
    }
    if (memory.event) this.resetEvent(memory.event);
    const token = this.storedToken();
    if (token) signedIn.useToken(token);
    this.fetchEvent(slug, next);
  }

  private fetchEvent(idOrSlug: string, next: NextWithId): void {
    let early: EarlyAttendee | null = null;
    let answered = false;
    this.readRecord(`/events/${encodeURIComponent(idOrSlug)}`, (record) => {
      answered = true;
      if (!hasNumericId(record)) {
        this.unusableAnswer();
        return;
      }
      this.onFetchEventSuccess(record as unknown as Event, next, early);
    });
    // "/me" does not wait for the event: it goes beside the event read, with
    // the same headers as it would carry after it, and its answer is applied
    // in its place, after the event's.
    if (!answered) early = this.sendEarlyAttendee();
  }

  /** Posts "/me" now when a token is stored; the answer waits to be applied. */
  private sendEarlyAttendee(): EarlyAttendee | null {
    const token = this.storedToken();
    if (!token) return null;
    const early: EarlyAttendee = { token, answer: null, waiting: null };
    this.sandbox.signedIn.useToken(token);
    this.sandbox.sync.postAction('/me', {}, (error, data) => {
      early.answer = { error: error ?? null, data };
      const waiting = early.waiting;
      early.waiting = null;
      waiting?.();
    });
    return early;
  }

  /** The steps after an event has been read. */
  onFetchEventSuccess(event: Event, next: NextWithId, early: EarlyAttendee | null = null): void {
    this.initAttendee(() => {
      this.sandbox.eventScope.enterEvent(event);
      this.checkLangs();
      this.sandbox.emit('router:send:initEventEnd');
      next(Number(event.id));
    }, early);
  }

  /**
   * Restores the signed-in attendee from the stored token. Only a refusal
   * of the token (401, 403) erases it; a server failure or a missing
   * network keeps it, and the route goes on with nobody signed in.
   */
  initAttendee(next: Next, early: EarlyAttendee | null = null): void {
    const token = this.storedToken();
    if (!token) {
      next();
      return;
    }
    const { cookies, signedIn, sync } = this.sandbox;
    signedIn.useToken(token);
    const proceed = this.runs.guard(next);
    const apply = (error: ApiError | null | undefined, data: unknown) => {
      if (error && TOKEN_REFUSED.has(error.status)) {
        this.dropAttendee();
      } else {
        // Renews the token's lifetime; a failed answer leaves nobody signed in.
        cookies.createCookie(this.tokenName(), token, cookies.options.defaultDay);
        signedIn.setAttendee(!error && hasNumericId(data) ? (data as Attendee) : null);
      }
      proceed();
    };
    // The answer of a "/me" sent beside the event read counts only for the
    // token still stored (the event read may have refused and dropped it).
    if (early && early.token === token) {
      if (early.answer) apply(early.answer.error, early.answer.data);
      else early.waiting = () => apply(early.answer?.error, early.answer?.data);
      return;
    }
    sync.postAction('/me', {}, apply);
  }

  /** The language check; the page reloads when the event does not offer the loaded language. */
  checkLangs(): void {
    const event = this.sandbox.memory.event;
    if (!event) return;
    const { store } = this.sandbox;
    checkLanguage(event, this.sandbox.translate.language, {
      getItem: (key) => store.getItem(key),
      setItem: (key, value) => store.setItem(key, value),
      reload: () => {
        // What the page sent early was asked in the language it leaves.
        this.sandbox.sync.forgetEarlyReads();
        this.page.reload();
      },
    });
  }

  /** The countries, once per page. */
  loadCountries(next: Next, failed?: (error: ApiError | null) => void): void {
    const { memory, api, eventScope } = this.sandbox;
    if (memory.countries) {
      next();
      return;
    }
    const list = api.getCollection('/countries', [], { decode: decodeCountry });
    this.read(
      list,
      (records) => {
        eventScope.setCountries(records as Country[]);
        next();
      },
      failed,
    );
  }

  /** The event's services, once per event, after the access rules have passed. */
  loadServices(next: Next): void {
    const { memory } = this.sandbox;
    if (memory.services) {
      next();
      return;
    }
    if (this.passesAccessRules(next)) this.readServices(next);
  }

  /**
   * The countries and the services, read side by side: the countries are
   * applied first, as when read first, and a failure of the countries
   * stops the route whatever the services answer. The access rules are
   * applied before either is read, as they need neither. `readAhead`
   * sends the first screen's own read once the services are asked for.
   */
  loadCountriesAndServices(next: Next, readAhead: () => void = () => undefined): void {
    if (this.sandbox.memory.services) {
      this.loadCountries(next);
      return;
    }
    if (!this.passesAccessRules(() => this.loadCountries(next))) return;
    const state: { countries: 'pending' | 'done' | 'failed'; services: { done: boolean; error: ApiError | null } | null } = {
      countries: 'pending',
      services: null,
    };
    const settle = () => {
      const services = state.services;
      if (state.countries !== 'done' || !services) return;
      if (services.done) next();
      else this.failList(services.error);
    };
    this.loadCountries(
      () => {
        state.countries = 'done';
        settle();
      },
      (error) => {
        state.countries = 'failed';
        this.failList(error);
      },
    );
    if (state.countries === 'failed') return;
    this.readServices(
      () => {
        state.services = { done: true, error: null };
        settle();
      },
      (error) => {
        state.services = { done: false, error };
        settle();
      },
    );
    readAhead();
  }

  /**
   * The draft and visibility rules, while the services are not loaded:
   * false when they decided the route (a sign-in route opened, or `next`
   * called for a route that opens without the services).
   */
  private passesAccessRules(next: Next): boolean {
    if (this.accessRulesPass(next)) return true;
    // The services and first screen's read the page may have sent early
    // for this event are never taken.
    this.sandbox.sync.forgetEarlyReads();
    return false;
  }

  private accessRulesPass(next: Next): boolean {
    const { memory } = this.sandbox;
    const event = memory.event;
    if (!event) {
      this.screens.sequenceFailed();
      return false;
    }
    const attendee = memory.attendee;
    const hash = this.page.currentHash();
    if (event.is_draft && !(attendee && PRIVILEGED_ROLES.has(String(attendee.role)))) {
      if (attendee) {
        this.dropAttendee();
        this.sandbox.emit('user:send:logout');
        // On the sign-in route itself navigating changes nothing: its screen opens here.
        if (!this.navigate(eventSigninRoute(event.id), REPLACE_AND_RUN)) next();
      } else if (DRAFT_EXCEPTIONS.some((part) => hash.includes(part))) {
        next();
      } else {
        this.navigate(eventSigninRoute(event.id), REPLACE_AND_RUN);
      }
      return false;
    }
    if (event.visibility !== 'public' && !attendee) {
      if (VISIBILITY_EXCEPTIONS.some((part) => hash.includes(part))) next();
      else this.navigate(eventSigninRoute(event.id), REPLACE_AND_RUN);
      return false;
    }
    return true;
  }

  private readServices(next: Next, failed?: (error: ApiError | null) => void): void {
    const { api, eventScope } = this.sandbox;
    const list = api.getCollection('/services', [], { modelId: serviceIdentity, decode: decodeService });
    this.read(
      list,
      (records) => {
        eventScope.setServices(records as Service[]);
        this.rememberEvent();
        next();
      },
      failed,
    );
  }

  /**
   * The event whose services were read (the access rules let it through),
   * for the next visit's page to send its reads early with the very
   * headers they carried.
   */
  private rememberEvent(): void {
    const event = this.sandbox.memory.event;
    const { eventId, groupId } = eventHeaderValues(this.sandbox.sync.options);
    if (!event || eventId === null) return;
    const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : null);
    rememberEventForEarlyReads(this.sandbox.store, {
      id: eventId,
      slug: text(event.subdomain),
      groupId,
      defaultType: text(event.default_service_type),
      defaultId: text(event.default_service_id),
    });
  }

  /**
   * The events group by id or, with a null id, by the slug of the page
   * path. It is read every time. Without a continuation its screen opens.
   */
  searchEventsGroup(groupIdText: string | null, slug: string | null, next?: Next): void {
    const { memory, eventScope, signedIn } = this.sandbox;
    const groupId = routeId(groupIdText);
    if (groupId === null && !slug) {
      this.screens.sequenceFailed();
      return;
    }
    this.sandbox.emit('menu:do:close');
    if (memory.event) this.resetEvent(memory.event);
    eventScope.aimAtEventsGroup(groupId);
    const token = this.storedToken();
    if (token) signedIn.useToken(token);
    const key = groupId !== null ? String(groupId) : groupSlugForApi(String(slug));
    this.readRecord(`/eventgroups/${encodeURIComponent(key)}`, (record) => {
      if (!hasNumericId(record)) {
        this.unusableAnswer();
        return;
      }
      const group = record as unknown as EventsGroup;
      eventScope.enterEventsGroup(group);
      this.initAttendee(() => {
        if (next) {
          this.sandbox.emit('router:send:initEventsGroupEnd');
          next();
        } else {
          this.startEventsGroup();
        }
      });
    });
  }

  /** The events group's sign-in gate, then its screen. */
  startEventsGroup(): void {
    const { memory, returnRoute } = this.sandbox;
    const group = memory.eventsGroup;
    if (!group) return;
    this.sandbox.emit('router:send:initEventsGroupEnd');
    if (!memory.attendee) {
      returnRoute.remember(`#${groupRoute(group.id)}`);
      this.navigate(groupSigninRoute(group.id), REPLACE_AND_RUN);
      return;
    }
    this.screens.startWidget('eventsgroup', { element: '#widget-eventsgroup', groupId: group.id });
  }

  /** The return from single sign-on. */
  ssoCallback(groupIdText: string, status: string | null, token: string | null): void {
    const { cookies, signedIn, translate } = this.sandbox;
    if (status === 'success' && token) {
      cookies.createCookie(this.tokenName(), token, cookies.options.defaultDay);
      signedIn.useToken(token);
    } else {
      const text = token === 'unauthorized' ? translate.signin_error_forbidden : translate.alert_errorOccured;
      this.sandbox.emit('modal:do:open', { text });
    }
    this.searchEventsGroup(groupIdText, null, () => {
      const group = this.sandbox.memory.eventsGroup;
      const uniqid = group?.organization?.disclaimer?.uniqid;
      let target = groupRoute(groupIdText);
      if (uniqid && !this.sandbox.store.getItem(`disclaimer_${uniqid}`)) target += '/disclaimer';
      this.navigate(target, REPLACE_AND_RUN);
    });
  }
}
