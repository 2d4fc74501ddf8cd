/*
 * Checks the rules that turn a networking address into a screen and back, and those that shape one
 * directory row. Reading and writing are tested apart: innerRoute maps the address parts to a
 * screen and an id, addressSuffix maps a screen and an id to the end of an address. The row rules
 * cover position text, star, incognito mark, avatar address and filter, all on plain values.
 */
import { describe, expect, it } from 'vitest';
import { attendeeRow, passesFilter, positionLine, safeAvatar } from '../../src/widgets/whoshere/attendeeRow';
import { addressSuffix, innerRoute, routeItemId } from '../../src/widgets/whoshere/innerRoute';

describe('networking routes', () => {
  // The id '0' opens the form for conversations and meetings but leaves the attendee list open. An
  // unknown subview loses its id even when that is a number.
  it.each([
    [undefined, undefined, 'attendees', null],
    ['attendees', undefined, 'attendees', null],
    ['attendees', '0', 'attendees', 0],
    ['attendees', 'abc', 'attendees', null],
    ['attendees', '12', 'attendeeDetails', 12],
    ['conversations', undefined, 'conversations', null],
    ['conversations', '0', 'conversationForm', 0],
    ['conversations', '7', 'conversationDetails', 7],
    ['meetings', 'abc', 'meetings', null],
    ['meetings', '0', 'meetingForm', 0],
    ['meetings', '3', 'meetingDetails', 3],
    ['elsewhere', '3', 'none', null],
  ])('%s / %s opens %s', (subview, subItemId, screen, itemId) => {
    expect(innerRoute(subview, subItemId)).toEqual({ screen, itemId });
  });

  it('reads an empty id as none and "0" as 0', () => {
    // Null and 0 must stay apart, because 0 opens a form; a truthiness test would merge them. Text
    // that is no number gives NaN here, which innerRoute reports as null.
    expect(routeItemId('')).toBeNull();
    expect(routeItemId('0')).toBe(0);
    expect(routeItemId('x1')).toBeNaN();
  });

  // A form address is written with 0 whatever id comes in: 9 becomes '/meetings/0/form'.
  it.each([
    ['attendees', null, '/attendees'],
    ['attendeeDetails', 4, '/attendees/4'],
    ['conversationForm', 0, '/conversations/0/form'],
    ['meetingForm', 9, '/meetings/0/form'],
    ['none', null, null],
  ] as const)('%s writes %s', (screen, id, suffix) => {
    expect(addressSuffix(screen, id)).toBe(suffix);
  });
});

describe('directory rows', () => {
  it.each([
    ['Engineer', 'Acme', 'Engineer, Acme'],
    ['Engineer', '', 'Engineer'],
    [null, 'Acme', 'Acme'],
    ['', '  ', ''],
  ])('position of %s and %s is "%s"', (job, company, line) => {
    expect(positionLine(job, company)).toBe(line);
  });

  it('marks the own row without a star and hides incognito attendees only in the directory', () => {
    // Being the own row beats isStarable. The same incognito flag is reported here but not in the
    // recent list below.
    const me = attendeeRow({ id: 1, is_incognito: true }, { meId: 1, recent: false, isStarable: true });
    expect(me).toMatchObject({ me: true, hasStar: false, incognito: true });
    const recent = attendeeRow({ id: 2, is_incognito: true }, { meId: 1, recent: true, isStarable: true });
    expect(recent).toMatchObject({ me: false, hasStar: true, incognito: false });
    expect(attendeeRow({ id: 3 }, { meId: 1, recent: false, isStarable: false }).hasStar).toBe(false);
  });

  // A path from the site root passes as it is; a script address or a value that is no string ends
  // as empty text.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/assets/avatar.svg', '/assets/avatar.svg'],
    ['javascript:alert(1)', ''],
    [42, ''],
  ])('avatar %s becomes %s', (value, address) => {
    expect(safeAvatar(value)).toBe(address);
  });

  it('compares filter cells as whole values', () => {
    expect(passesFilter({ country: 'France' }, [['country', 'France']])).toBe(true);
    // An attendee with an empty cell fails a chosen value, while an empty list of choices lets any
    // row through.
    expect(passesFilter({ country: '' }, [['country', 'France']])).toBe(false);
    expect(passesFilter({ country: 'French Guiana' }, [['country', 'France']])).toBe(false);
    expect(passesFilter({ country: 'x' }, [])).toBe(true);
  });
});
