import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FACEBOOK_SHARE_URL,
  LINKEDIN_SHARE_URL,
  ModalSharing,
  Sharing,
  TWITTER_SHARE_URL,
  shareLinks,
  type SharingSandbox,
} from '../../src/components/sharing';
import { kevra } from '../../src/common/mediator';
import { getCurrentUrl } from '../../src/common/helpers/addresses';
import type { Sandbox } from '../../src/common/sandboxFactory';
import { settings } from '../../src/common/settings';
import { setTemplateGlobals } from '../../src/common/template';
import { translate } from '../../src/nls/root/translate';

// The real sandbox is what screens hand in.
const fitsTheSandbox = (sandbox: Sandbox): SharingSandbox => sandbox;
// Nothing happens here at run time. The function above is there for the type checker, which
// reports an error as soon as Sandbox no longer fits SharingSandbox; this expression merely counts
// as a use of it.
void fitsTheSandbox;

/**
 * Ends without a slash, and the hash below brings its own '#', so plain joining gives the share
 * address.
 */
const BASE = 'https://app.example.org/sample-conference';
const SESSION_HASH = '#event/1/agenda/3/7';

/**
 * isNativeApp is the only switch between the two ways of sharing. Messages are kept as pairs of
 * channel and payload in the order they were sent, and getCurrentUrl answers with a fixed hash, so
 * the result doesn't depend on the page's location.
 */
function fakeSandbox(isNativeApp: boolean) {
  const emitted: Array<[string, unknown]> = [];
  const sandbox: SharingSandbox = {
    settings: { isNativeApp, baseUrl: BASE, facebookId: '1234567' },
    emit: (channel, payload) => {
      emitted.push([channel, payload]);
      return undefined;
    },
    helper: { getCurrentUrl: (base) => `${base}${SESSION_HASH}` },
    translate,
  };
  return { sandbox, emitted };
}

/**
 * The texts are chosen to be awkward: '&' and '?' in the subject, '#' in the content and line
 * breaks in both bodies would each damage an address if they were left unencoded.
 */
const data = {
  subject: 'Keynote & Q?A at Sample',
  content: 'Attending Keynote at #sample.\n',
  mailContent: 'Hello. \n\nI\'m currently attending Keynote at Sample.\nVisit: x \n\nKind Rgds,\n',
  image: 'https://cdn.example.org/speaker.png',
};

/**
 * Gives the decoded pairs as an array and not as an object, so that the order of the keys counts
 * in a comparison.
 */
function query(address: string): Array<[string, string]> {
  return [...new URL(address).searchParams.entries()];
}

describe('shareLinks', () => {
  const address = `${BASE}${SESSION_HASH}`;
  const links = shareLinks(
    { subject: data.subject, content: data.content, mailContent: data.mailContent, image: undefined },
    address,
    '1234567',
  );

  it('builds the mail link with the subject and body encoded whole', () => {
    expect(links.mail).toBe(
      `mailto:?subject=${encodeURIComponent(data.subject)}&body=${encodeURIComponent(data.mailContent)}`,
    );
    // An unencoded '&' in 'Q?A' company would end the subject early and start a parameter of its
    // own; here it would read ' Q?A', so the check looks for the bare form of the text without the
    // blank.
    expect(links.mail).not.toContain('&A');
    // Cuts off the scheme and the question mark, then parses the rest back. Getting the same texts
    // out shows that encoding lost nothing, line breaks included.
    const params = new URLSearchParams(links.mail.slice('mailto:?'.length));
    expect(params.get('subject')).toBe(data.subject);
    expect(params.get('body')).toBe(data.mailContent);
  });

  it.each([
    ['facebook', FACEBOOK_SHARE_URL, [['app_id', '1234567'], ['display', 'popup'], ['href', address], ['redirect_uri', address]]],
    ['twitter', TWITTER_SHARE_URL, [['text', data.content], ['url', address]]],
    [
      'linkedin',
      LINKEDIN_SHARE_URL,
      [['mini', 'true'], ['url', address], ['title', data.subject], ['summary', data.content], ['source', address]],
    ],
  ] as const)('builds the %s address on https with its query keys in order', (kind, base, pairs) => {
    const link = links[kind];
    expect(link.startsWith(`${base}?`)).toBe(true);
    expect(new URL(link).protocol).toBe('https:');
    // The pairs are compared after decoding. Facebook gets the share address twice, as href and as
    // redirect_uri, and LinkedIn as url and source.
    expect(query(link)).toEqual(pairs);
  });

  it('percent-encodes the share address, hash included', () => {
    // The '#' has to become %23. Left bare, it would start the fragment of the share link itself,
    // and a browser doesn't send the fragment to the server.
    expect(links.twitter).toContain(`url=${encodeURIComponent(address)}`);
    expect(links.twitter).not.toContain('#event');
  });
});

describe('Sharing', () => {
  beforeEach(() => {
    setTemplateGlobals({ t: translate as unknown as Record<string, string> });
    document.body.innerHTML = '';
  });

  it('inside the phone shell hands the texts to the share sheet and opens no modal', () => {
    const { sandbox, emitted } = fakeSandbox(true);
    const sharing = new Sharing({ sandbox });
    // render returns the instance itself, which the tests below use to create and render in one
    // expression.
    expect(sharing.render(data)).toBe(sharing);
    // The whole list is compared, so a modal message sent in addition would fail here. The subject
    // is not passed to the share sheet.
    expect(emitted).toEqual([
      ['native:do:share', { text: data.content, mailText: data.mailContent, image: data.image }],
    ]);
    expect(sharing.modal).toBeNull();
  });

  it('inside the phone shell still sends the two texts without a picture', () => {
    const { sandbox, emitted } = fakeSandbox(true);
    new Sharing({ sandbox }).render({ subject: 'S', content: 'C', mailContent: 'M' });
    const [channel, payload] = emitted[0];
    expect(channel).toBe('native:do:share');
    expect(payload).toMatchObject({ text: 'C', mailText: 'M' });
    // Reads the value and does not ask for the key, so an image key that holds undefined is
    // accepted as well.
    expect((payload as { image?: string }).image).toBeUndefined();
  });

  it('in a browser opens the share modal, without a callback, on the screen address', () => {
    const { sandbox, emitted } = fakeSandbox(false);
    const sharing = new Sharing({ sandbox }).render(data);
    expect(emitted).toHaveLength(1);
    const [channel, payload] = emitted[0] as [string, Record<string, unknown>];
    expect(channel).toBe('modal:do:open');
    // With view as the only key, there is no cb for the modal to call on closing.
    expect(Object.keys(payload)).toEqual(['view']);
    expect(payload.view).toBe(sharing.modal);
    // The fake emit opens nothing, so the test renders the modal itself before reading its links.
    const modal = (payload.view as ModalSharing).render();
    const hrefs = modal.$$('.js-sharingItem').map((link) => link.getAttribute('href') ?? '');
    const encoded = encodeURIComponent(`${BASE}${SESSION_HASH}`);
    // The mail link comes first and is skipped: its body is the mailContent as given, which does
    // not contain the share address.
    for (const href of hrefs.slice(1)) expect(href).toContain(encoded);
  });

  it("handed the page's settings and mediator, opens the modal through the mediator on the screen address", () => {
    const opened = vi.fn();
    kevra.on('modal:do:open', 'sharing-test', opened);
    const base = settings.baseUrl;
    settings.baseUrl = BASE;
    window.location.hash = SESSION_HASH;
    try {
      const sharing = new Sharing({ sandbox: { settings, emit: kevra.emit.bind(kevra), helper: { getCurrentUrl } } }).render(data);
      expect(opened).toHaveBeenCalledWith({ view: sharing.modal });
      const twitter = sharing.modal!.render().$$('.js-sharingItem')[2].getAttribute('href');
      expect(twitter).toContain(`url=${encodeURIComponent(`${BASE}${SESSION_HASH}`)}`);
    } finally {
      settings.baseUrl = base;
      kevra.stop('sharing-test');
    }
  });

  it.each([
    ['missing texts', {}],
    ['null texts', { subject: null, content: null, mailContent: null }],
    ['no data at all', undefined],
  ])('draws empty texts, never "undefined", for %s', (_name, given) => {
    const { sandbox, emitted } = fakeSandbox(false);
    // The cast lets values through that the types forbid, null and undefined among them.
    const sharing = new Sharing({ sandbox }).render(given as never);
    const html = sharing.modal!.render().el.innerHTML;
    expect(html).not.toContain('undefined');
    expect(html).not.toContain('null');
    // The first link is the mail link. Both keys stay in it with empty values, so missing texts
    // still give a well-formed address.
    expect(sharing.modal!.$('.js-sharingItem')?.getAttribute('href')).toBe('mailto:?subject=&body=');
    expect(emitted[0][0]).toBe('modal:do:open');
  });
});

describe('ModalSharing', () => {
  const links = {
    mail: 'mailto:?subject=a%26b&body=c',
    facebook: `${FACEBOOK_SHARE_URL}?app_id=1`,
    twitter: `${TWITTER_SHARE_URL}?text=t`,
    linkedin: `${LINKEDIN_SHARE_URL}?mini=true`,
  };

  beforeEach(() => {
    setTemplateGlobals({ t: translate as unknown as Record<string, string> });
    document.body.innerHTML = '';
  });

  // The modal has to be in the document, because its close event is awaited on the body. Every
  // call makes a new spy, so each test counts its own closings.
  function shown() {
    const modal = new ModalSharing({ links, translate }).render();
    document.body.append(modal.el);
    const closes = vi.fn();
    document.body.addEventListener('popup:close', closes);
    return { modal, closes };
  }

  it('draws the modal box, the four links in order with their icons, and the cancel button', () => {
    const { modal } = shown();
    expect(modal.el.id).toBe('js-modal-social-sharing');
    expect(modal.el.className).toBe('modal modal--text');
    const items = modal.$$('.js-sharingItem');
    expect(items.map((a) => a.getAttribute('href'))).toEqual([links.mail, links.facebook, links.twitter, links.linkedin]);
    // Takes the word after 'shape-' from the icon's class. A link without an icon gives undefined
    // and fails the comparison.
    expect(items.map((a) => a.querySelector('.svg-icon')?.className.match(/shape-(\w+)/)?.[1])).toEqual([
      'email',
      'facebook',
      'twitter',
      'linkedin',
    ]);
    for (const a of items) expect(a.querySelector('.svg-icon')?.classList.contains('svg-icon-color--grey')).toBe(true);
    const cancel = modal.$('#js-modal-social-sharing-cancel')!;
    expect(cancel.textContent?.trim()).toBe(translate.btn_cancel);
    expect(cancel.classList.contains('btn--secondary')).toBe(true);
  });

  it('opens the networks in a new window without a handle on the app, and the mail link in place', () => {
    const { modal } = shown();
    // Relies on the mail link being first; the rest are the three networks.
    const [mail, ...networks] = modal.$$('.js-sharingItem');
    expect(mail.hasAttribute('target')).toBe(false);
    for (const a of networks) {
      expect(a.getAttribute('target')).toBe('_blank');
      // With noopener the opened page gets no window.opener, and noreferrer keeps the app's
      // address out of the Referer header.
      expect(a.getAttribute('rel')).toBe('noopener noreferrer');
    }
  });

  it('closes the popup on a link tap and leaves the link its way', () => {
    const { modal, closes } = shown();
    // Seen after the modal's own handler; the test then keeps the page from leaving.
    let preventedByModal: boolean | null = null;
    document.body.addEventListener('click', (event) => {
      preventedByModal = event.defaultPrevented;
      event.preventDefault();
    });
    // The event must be cancelable, or defaultPrevented would stay false whatever the modal did
    // and the check would prove nothing.
    modal.$$('.js-sharingItem')[2].dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(closes).toHaveBeenCalledTimes(1);
    expect(preventedByModal).toBe(false);
  });

  it('closes the popup on Cancel and stops the tap there', () => {
    const { modal, closes } = shown();
    const outside = vi.fn();
    document.body.addEventListener('click', outside);
    // Kept in a variable so that defaultPrevented can be read after the dispatch.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    modal.$('#js-modal-social-sharing-cancel')!.dispatchEvent(click);
    expect(closes).toHaveBeenCalledTimes(1);
    expect(click.defaultPrevented).toBe(true);
    // The click bubbles, so a silent listener on the body shows that the modal stopped it on the
    // way up.
    expect(outside).not.toHaveBeenCalled();
  });

  it('is removed once its popup has closed', () => {
    const { modal } = shown();
    modal.afterClose();
    expect(document.getElementById('js-modal-social-sharing')).toBeNull();
  });
});
