/*
 * Pins down how the router turns an address into a route name with parameters, and how a page path
 * yields a slug. An address goes through fragmentOf, which strips it to a bare fragment, and then
 * through matchRoute, which picks an entry of ROUTES and returns its name, params and query. The
 * slug helpers work separately on the page path and feed nothing into route matching. The cases
 * share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { matchRoute, normalizeFragment, ROUTES } from '../../src/widgets/router/routes';
import { fragmentOf } from '../../src/widgets/router/hashHistory';
import { groupSlugForApi, isGroupSlug, slugFromPath } from '../../src/widgets/router/pageSlug';

describe('route table', () => {
  it('holds the seventeen routes in their order', () => {
    // Position matters as well as content: '*notFound' accepts whatever the other patterns leave
    // over, so it has to stay last.
    expect(ROUTES).toHaveLength(17);
    expect(ROUTES[0]).toEqual({ pattern: '', name: 'checkSubDomain' });
    expect(ROUTES[15]).toEqual({ pattern: 'resetpassword(/:token)', name: 'startResetPasswordAlone' });
    expect(ROUTES[16]).toEqual({ pattern: '*notFound', name: 'startNotFound' });
  });

  // Several fragments fit more than one pattern. 'event/5/user' has the same shape as
  // 'event/5/agenda', which startEvent takes with serviceType 'agenda', yet it must reach
  // startUserInEvent. An eighth segment, as in 'event/5/map/3/7/8/9/10', is more than startEvent
  // holds and falls through to startNotFound.
  it.each([
    ['', 'checkSubDomain', {}],
    ['error', 'startError', {}],
    ['eventgroup/3', 'searchEventsGroup', { groupId: '3' }],
    ['eventgroup/3/resetpassword', 'startGroupResetPassword', { groupId: '3', token: null }],
    ['eventgroup/3/resetpassword/tok', 'startGroupResetPassword', { groupId: '3', token: 'tok' }],
    ['user', 'startUser', { subPage: null }],
    ['user/signup', 'startUser', { subPage: 'signup' }],
    ['eventgroup/3/user', 'startUserInEventGroup', { groupId: '3', subPage: null }],
    ['eventgroup/3/user/signin', 'startUserInEventGroup', { groupId: '3', subPage: 'signin' }],
    ['eventgroup/3/user/signin/success/abc', 'ssoCallback', { groupId: '3', status: 'success', token: 'abc' }],
    ['eventgroup/3/user/signin/error', 'ssoCallback', { groupId: '3', status: 'error', token: null }],
    ['eventgroup/3/disclaimer', 'startDisclaimerInEventGroup', { groupId: '3' }],
    ['event/5/user', 'startUserInEvent', { eventId: '5', subPage: null }],
    ['event/5/user/signin', 'startUserInEvent', { eventId: '5', subPage: 'signin' }],
    ['event/5/resetpassword', 'startResetPassword', { eventId: '5', token: null }],
    ['event/5/resetpassword/t0k', 'startResetPassword', { eventId: '5', token: 't0k' }],
    ['event/5/iframe/https://example.org/a/b', 'startIframe', { eventId: '5', url: 'https://example.org/a/b' }],
    ['event/5/page/custom/start', 'startPage', { eventId: '5', url: 'custom/start' }],
    ['event/5/star', 'startStar', { eventId: '5' }],
    ['event/5/disclaimer', 'startDisclaimer', { eventId: '5' }],
    [
      'event/5',
      'startEvent',
      { eventId: '5', serviceType: null, serviceId: null, param1: null, param2: null, param3: null },
    ],
    [
      'event/5/agenda',
      'startEvent',
      { eventId: '5', serviceType: 'agenda', serviceId: null, param1: null, param2: null, param3: null },
    ],
    [
      'event/5/agenda/12/345',
      'startEvent',
      { eventId: '5', serviceType: 'agenda', serviceId: '12', param1: '345', param2: null, param3: null },
    ],
    [
      'event/5/map/3/7/8/9',
      'startEvent',
      { eventId: '5', serviceType: 'map', serviceId: '3', param1: '7', param2: '8', param3: '9' },
    ],
    ['resetpassword', 'startResetPasswordAlone', { token: null }],
    ['resetpassword/tok', 'startResetPasswordAlone', { token: 'tok' }],
    ['resetpassword/tok/more', 'startNotFound', { notFound: 'resetpassword/tok/more' }],
    ['somewhere/else', 'startNotFound', { notFound: 'somewhere/else' }],
    ['event/5/map/3/7/8/9/10', 'startNotFound', { notFound: 'event/5/map/3/7/8/9/10' }],
    ['eventgroup', 'startNotFound', { notFound: 'eventgroup' }],
  ])('%j runs %s', (fragment, name, params) => {
    const match = matchRoute(fragment);
    expect(match?.name).toBe(name);
    // toEqual tells null from a missing key, so an optional segment that is absent must be
    // reported as null, not left out or undefined.
    expect(match?.params).toEqual(params);
  });

  it('takes what follows a "?" out of every parameter', () => {
    expect(matchRoute('event/5/page/custom/start?x=1')).toMatchObject({
      name: 'startPage',
      params: { url: 'custom/start' },
      query: 'x=1',
    });
    // The query is cut off before the segments are read: serviceId is '12', not '12?from=menu',
    // and param1 stays null.
    expect(matchRoute('event/5/agenda/12?from=menu')?.params).toMatchObject({ serviceId: '12', param1: null });
  });

  it('hands the text after "?" of the error route on as its message, decoded', () => {
    expect(matchRoute('error?Event%20not%20found')).toMatchObject({ name: 'startError', query: 'Event not found' });
    // No "?" and a "?" with nothing behind it both give null, so callers never get an empty
    // message here.
    expect(matchRoute('error')?.query).toBeNull();
    expect(matchRoute('error?')?.query).toBeNull();
  });

  it('percent-decodes parameters and keeps a malformed escape as it stands', () => {
    // Decoding has to follow the split into segments. Decoded first, 'a%2Fb' would become two
    // segments, with param1 'a' and param2 'b'.
    expect(matchRoute('event/5/agenda/12/a%2Fb')?.params.param1).toBe('a/b');
    // decodeURIComponent throws a URIError on a lone "%", so the raw text has to be returned
    // instead of letting the error escape.
    expect(matchRoute('event/5/agenda/12/100%')?.params.param1).toBe('100%');
  });

  it.each([
    ['#event/5/agenda/12', 'event/5/agenda/12'],
    ['/event/5/agenda/12', 'event/5/agenda/12'],
    ['#/event/5/agenda/12', 'event/5/agenda/12'],
    ['event/5 ', 'event/5'],
    ['', ''],
  ])('a target %j is the route %j', (target, route) => {
    // Both functions must agree on these inputs, including the dropped trailing blank.
    expect(normalizeFragment(target)).toBe(route);
    expect(fragmentOf(target)).toBe(route);
  });

  it('runs the same route for a hash with a leading "/"', () => {
    expect(matchRoute(fragmentOf('#/event/5/user/signin'))).toEqual(matchRoute('event/5/user/signin'));
  });

  it('treats an address-encoded blank and a written one as the same route, keeping "%" escapes', () => {
    expect(fragmentOf('#event/5/page/a%20b')).toBe('event/5/page/a b');
    // "%25" survives this step because matchRoute decodes the parameter later. Decoding it in both
    // places would turn '%2541' into 'A' instead of '%41'.
    expect(fragmentOf('#event/5/page/100%25')).toBe('event/5/page/100%25');
    expect(matchRoute(fragmentOf('#event/5/page/100%25'))?.params.url).toBe('100%');
  });
});

describe('page-path slug', () => {
  it.each([
    ['/', null],
    ['', null],
    ['/sample-conference', 'sample-conference'],
    ['/sample-conference/', 'sample-conference'],
    ['/www.sample-conference/index.html', 'sample-conference'],
    ['/group-acme', 'group-acme'],
    ['/app/', 'app'],
    ['/src/index.html', null],
    ['/dist/', null],
    ['//x', null],
  ])('%j gives %j', (path, slug) => {
    expect(slugFromPath(path)).toBe(slug);
  });

  it.each([
    ['group-acme', true],
    ['acme-group-2', false],
    ['my-group-acme', false],
    ['sample-conference', false],
  ])('%j names a group: %s', (slug, group) => {
    // 'group-' counts only at the very start; 'my-group-acme' contains it further in and is no
    // group.
    expect(isGroupSlug(slug)).toBe(group);
  });

  it('sends a group slug without its first "group-"', () => {
    expect(groupSlugForApi('group-acme')).toBe('acme');
    // Removing every occurrence would leave 'x'. The result 'group-x' still starts with the
    // prefix, so applying the function twice would change the slug again.
    expect(groupSlugForApi('group-group-x')).toBe('group-x');
  });
});
