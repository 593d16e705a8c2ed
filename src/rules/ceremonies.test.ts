/*
 * Pins down the ceremony rules one pure function at a time, mostly through tables whose first
 * column names the case or is the input itself. Most inputs are partial or ill-formed records,
 * because the rules take unknown values and must answer with a fallback (null, empty text, an
 * empty list) instead of throwing. The cases share no changing state, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  addressLine,
  ceremonyShareLink,
  dayHeaderAt,
  eventsOfLine,
  phoneLink,
  sendingOrder,
  showsAttendanceButton,
  timeOf,
  updateEventToNewFormat,
  webAddress,
  type LineEvent,
} from './ceremonies';

/**
 * Only the start is filled in, since the day header rule reads nothing else from a ceremony.
 */
const at = (start: string, extra: Partial<LineEvent> = {}): LineEvent => ({
  event_starts_at_localtime: start,
  ...extra,
});

describe('day headers', () => {
  // Each start is compared with the one just before it, not with all earlier ones. In the second
  // row the 4th opens the list, the 3rd differs from it, and the second 3rd matches its neighbour,
  // giving true, true, false.
  it.each<[string, string[], boolean[]]>([
    ['in day order', ['2031-02-03 10:00', '2031-02-03 17:00', '2031-02-04 09:00'], [true, false, true]],
    ['out of day order', ['2031-02-04 09:00', '2031-02-03 10:00', '2031-02-03 17:00'], [true, true, false]],
    ['one day', ['2031-02-03 10:00'], [true]],
  ])('%s', (_name, starts, headers) => {
    const events = starts.map((s) => at(s));
    expect(events.map((_e, i) => dayHeaderAt(events, i))).toEqual(headers);
  });
});

describe('updateEventToNewFormat', () => {
  it('gives the old venue its new names, marks the ceremony main and leaves out id and end', () => {
    const event = updateEventToNewFormat({
      type: 3,
      date: '2031-02-03 11:00',
      additional_info: 'No flowers',
      event_is_accomplished: 0,
      rsvp_status: 1,
      venue: {
        room: 'Sala 2',
        name: 'Tanatori',
        add1: 'Carrer 1',
        add2: 'Baixos',
        phone: '972',
        web: 'x.test',
      },
    });
    expect(event).toEqual({
      event_room: 'Sala 2',
      venue: {
        name: 'Tanatori',
        address1: 'Carrer 1',
        address2: 'Baixos',
        phone_number: '972',
        web: 'x.test',
      },
      event_is_main: 1,
      event_is_accomplished: 0,
      event_type: 3,
      event_starts_at_localtime: '2031-02-03 11:00',
      event_info: 'No flowers',
      rsvp_status: 1,
    });
    // toEqual treats a member set to undefined as absent, so the missing keys need checks of their
    // own.
    expect(event).not.toHaveProperty('event_id');
    expect(event).not.toHaveProperty('event_ends_at_localtime');
  });

  it.each([[null], [undefined], [''], [0], [false]])('copies no venue field whose value is %o', (empty) => {
    const event = updateEventToNewFormat({ venue: { room: empty, name: empty, zip: empty, map_lat: empty } });
    // The old venue is an object, so a venue is still set, only without members; a missing old
    // venue leaves the key out altogether.
    expect(event.venue).toEqual({});
    expect(event).not.toHaveProperty('event_room');
  });

  it('sets no venue when the old event has none', () => {
    expect(updateEventToNewFormat({ type: 1 })).not.toHaveProperty('venue');
  });
});

describe('eventsOfLine', () => {
  // A list wins over the older event even when empty, so the first row gives 0 and not 1. In the
  // last row null and 'x' are filtered out, leaving one record.
  it.each<[string, Record<string, unknown>, number]>([
    ['an empty list counts', { events: [], event: { type: 1 } }, 0],
    ['the older event when there is no list', { event: { type: 2 } }, 1],
    ['neither', {}, 0],
    ['records only', { events: [null, 'x', { event_id: 1 }] }, 1],
  ])('%s', (_name, line, length) => {
    expect(eventsOfLine(line)).toHaveLength(length);
  });
});

describe('the confirm button', () => {
  // The id matters here: without one a ceremony never asks for an answer, whatever its other
  // members say.
  const open = { event_id: 1, event_is_accomplished: 0 };
  // Both 1 and -1 are stored answers; 0 or a missing one is still open. One open ceremony that
  // asks is enough to show the button.
  it.each<[string, LineEvent[], boolean, boolean]>([
    ['an open answer', [{ ...open, rsvp_status: 0 }], false, true],
    ['a missing answer counts as open', [{ ...open }], false, true],
    [
      'every answer stored',
      [
        { ...open, rsvp_status: 1 },
        { ...open, event_id: 2, rsvp_status: -1 },
      ],
      false,
      false,
    ],
    ['an accomplished ceremony', [{ ...open, event_is_accomplished: 1 }], false, false],
    ['the author', [{ ...open }], true, false],
    ['a ceremony without id (the older form)', [{ event_is_accomplished: 0 }], false, false],
  ])('%s', (_name, events, author, shown) => {
    expect(showsAttendanceButton(events, author)).toBe(shown);
  });
});

describe('sendingOrder', () => {
  it('sends whole-number ids rising, the others after them in the order chosen', () => {
    // Whole numbers compare by value; as text '100' would come before '12' and '7'. 'b' stays
    // ahead of 'a' because the others are not sorted.
    expect(sendingOrder(['12', 'b', '7', 'a', '100'])).toEqual(['7', '12', '100', 'b', 'a']);
  });
});

describe('timeOf', () => {
  // One-digit parts are padded to two, and an hour above 23 gives the empty text.
  it.each([
    ['2031-02-03 09:05', '09:05'],
    ['2031-02-03 9:5', '09:05'],
    ['2031-02-03', ''],
    ['2031-02-03 25:00', ''],
    ['', ''],
    [null, ''],
  ])('%o shows %o', (date, time) => {
    expect(timeOf(date)).toBe(time);
  });
});

describe('webAddress', () => {
  it.each([
    ['tanatori.test', 'http://tanatori.test'],
    ['http://tanatori.test', 'http://tanatori.test'],
    ['https://tanatori.test/x', 'https://tanatori.test/x'],
    ['HTTP://tanatori.test', 'HTTP://tanatori.test'],
    ['HTTPS://tanatori.test', 'HTTPS://tanatori.test'],
    ['javascript:alert(1)//http://x', null],
    ['mailto:a@b.test', null],
    ['data:text/html,hi', null],
    ['', null],
    [42, null],
  ])('%o opens %o', (address, opened) => {
    expect(webAddress(address)).toBe(opened);
  });
});

describe('ceremonyShareLink', () => {
  // Splitting on "/" puts the host third and the path after it; only 'ca', 'linia' and 'joan-puig'
  // are kept, so 'extra' drops out of the link.
  const url = 'https://vayel.example/ca/linia/joan-puig/extra';
  it.each<[unknown, string | undefined, string, string | null]>([
    [url, 'share.vayel.example', 'w', 'http://share.vayel.example/ca/linia/joan-puig/share?o=w'],
    [url, 'share.vayel.example', 's', 'http://share.vayel.example/ca/linia/joan-puig/share?o=s'],
    // A build without a share host takes the line address's own host.
    [url, undefined, 's', 'http://vayel.example/ca/linia/joan-puig/share?o=s'],
    ['https://vayel.example/ca/linia', 'share.test', 'w', null],
    ['vayel.example/ca/linia/joan/x', 'share.test', 'w', null],
    ['javascript://vayel.example/a/b/c', 'share.test', 'w', null],
    [undefined, 'share.test', 'w', null],
  ])('%o with host %o and origin %s', (lineUrl, host, origin, link) => {
    expect(ceremonyShareLink(lineUrl, host, origin)).toBe(link);
  });
});

describe('venue texts', () => {
  // A plus is kept only when the trimmed text starts with it; every other non-digit is removed.
  it.each([
    ['+34 972 20 03 00', 'tel:+34972200300'],
    ['(972) 200-300', 'tel:972200300'],
    ['call us', null],
    ['', null],
  ])('the phone number %o links to %o', (number, link) => {
    expect(phoneLink(number)).toBe(link);
  });

  it('joins the address with commas only between present parts', () => {
    // The empty address2 is dropped before joining, so no double comma appears.
    expect(addressLine({ address1: 'Carrer 1', address2: '', zip: '17002', city: 'Girona' })).toBe(
      'Carrer 1, 17002, Girona',
    );
    expect(addressLine({ city: 'Girona' })).toBe('Girona');
    expect(addressLine(null)).toBe('');
  });
});
