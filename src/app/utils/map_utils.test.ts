/*
 * Checks which address is opened for a place, depending on platform, installed app and
 * coordinates. Each case builds a fresh MapUtils over fake platform services, calls it, and reads
 * the addresses recorded by the fake opener. The helpers for encoding an address and reading a
 * coordinate are also checked on their own.
 */
import { describe, expect, it } from 'vitest';
import { Container } from '../../framework/container';
import { FakeInstalledAppCheck, FakeUrlOpener } from '../../platform/fake/apps';
import { FakeDevice } from '../../platform/fake/device';
import { Device, InstalledAppCheck, UrlOpener, type DevicePlatform } from '../../platform/ports';
import { coordinate, MapUtils, type Place } from './map_utils';

/**
 * The installed entry must include "://", because MapUtils asks for the scheme in exactly that
 * form. With 'unknown' the check itself fails, which MapUtils treats as not installed.
 */
function setup(platform: DevicePlatform, googleMaps: boolean | 'unknown' = false) {
  const device = new FakeDevice();
  device.platform = platform;
  const installed = new FakeInstalledAppCheck();
  if (googleMaps === true) installed.installed.add('comgooglemapsurl://');
  if (googleMaps === 'unknown') installed.failing = true;
  const urls = new FakeUrlOpener();
  const c = new Container().set(Device, device).set(InstalledAppCheck, installed).set(UrlOpener, urls);
  return { maps: new MapUtils(c), urls, installed };
}

const HALL: Place = { address1: 'Carrer Major 5', city: 'Vic', zip: '08500', name: 'Sala & Co' };
/**
 * One coordinate is a number and the other is text, so both accepted forms are covered wherever
 * this place is used.
 */
const AT: Place = { ...HALL, map_lat: 41.93, map_long: '2.25' };

describe('MapUtils', () => {
  // Each later part brings its own comma, so a city without a street starts with an encoded ", ".
  // The name is never part of the address.
  it.each<[Place, string]>([
    [HALL, 'Carrer%20Major%205%2C%20Vic%2C%2008500'],
    [{ city: 'Vic' }, '%2C%20Vic'],
    [{ address1: 'C/ Àngel 1?x=1&y' }, 'C%2F%20%C3%80ngel%201%3Fx%3D1%26y'],
    [{}, ''],
  ])('getAddress of %o is %s', (place, address) => {
    expect(setup('ios').maps.getAddress(place)).toBe(address);
  });

  // The installed app matters only on iOS; the browser row with it installed still opens the web
  // map. In the location form the brackets, comma and colon stay literal and just the name is
  // encoded. Apple's map gets the coordinates in ll and the address in q. Text such as
  // "1,2)&q=evil" is no coordinate, so it never reaches the address.
  it.each<[DevicePlatform, boolean | 'unknown', Place, string[]]>([
    ['ios', true, HALL, ['comgooglemapsurl://?q=Carrer%20Major%205%2C%20Vic%2C%2008500']],
    ['ios', false, HALL, ['https://maps.apple.com/?q=Carrer%20Major%205%2C%20Vic%2C%2008500&z=17']],
    ['ios', 'unknown', HALL, ['https://maps.apple.com/?q=Carrer%20Major%205%2C%20Vic%2C%2008500&z=17']],
    ['android', false, HALL, ['https://maps.google.com/maps?q=Carrer%20Major%205%2C%20Vic%2C%2008500']],
    ['browser', true, HALL, ['https://maps.google.com/maps?q=Carrer%20Major%205%2C%20Vic%2C%2008500']],
    ['browser', false, AT, ['https://maps.google.com/maps?q=loc:41.93,2.25(Sala%20%26%20Co)']],
    // With coordinates, Android takes the loc: form even with the app installed.
    ['android', true, AT, ['https://maps.google.com/maps?q=loc:41.93,2.25(Sala%20%26%20Co)']],
    ['ios', true, AT, ['comgooglemapsurl://?q=41.93,2.25(Sala%20%26%20Co)&zoom=17']],
    [
      'ios',
      false,
      AT,
      ['https://maps.apple.com/?z=17&ll=41.93,2.25&q=Carrer%20Major%205%2C%20Vic%2C%2008500'],
    ],
    // Coordinates that are not finite numbers are not used: the address serves.
    [
      'android',
      false,
      { ...HALL, map_lat: 'NaN', map_long: 2 },
      ['https://maps.google.com/maps?q=Carrer%20Major%205%2C%20Vic%2C%2008500'],
    ],
    [
      'android',
      false,
      { ...HALL, map_lat: '1,2)&q=evil', map_long: 2 },
      ['https://maps.google.com/maps?q=Carrer%20Major%205%2C%20Vic%2C%2008500'],
    ],
    [
      'android',
      false,
      { ...HALL, map_lat: Infinity, map_long: 2 },
      ['https://maps.google.com/maps?q=Carrer%20Major%205%2C%20Vic%2C%2008500'],
    ],
  ])('open on %s (Google Maps installed: %s) of %o opens %o', async (platform, app, place, opened) => {
    const { maps, urls } = setup(platform, app);
    // On iOS the opening happens after the asynchronous installed check, so the list is complete
    // only once this has been awaited.
    await maps.open(place);
    expect(urls.opened).toEqual(opened);
  });

  // Called directly because open would send such a place to the address form; this method has no
  // fallback and returns without opening.
  it('openWithLocation without finite coordinates opens nothing', async () => {
    const { maps, urls } = setup('android');
    await maps.openWithLocation({ map_lat: '', map_long: null });
    expect(urls.opened).toEqual([]);
  });

  // The text must look like a plain decimal before it is converted. Number alone would turn ""
  // into 0 and "0x10" into 16, giving a false position.
  it.each([
    [41.5, 41.5],
    ['-2.25', -2.25],
    [' 3 ', 3],
    ['1e400', null],
    ['0x10', null],
    ['', null],
    [null, null],
    [Number.NaN, null],
  ])('coordinate(%o) is %o', (value, expected) => {
    expect(coordinate(value)).toBe(expected);
  });
});
