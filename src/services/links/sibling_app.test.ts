/*
 * Checks how one app hands the user over to its sibling: through a link when the sibling is
 * installed, otherwise through its store page. The container is filled with fakes that record
 * which reference was asked for, which links and store pages were opened and which usage events
 * were sent. Each test picks a platform and a build environment, opens the service and compares
 * those records.
 */
import { describe, expect, it } from 'vitest';
import { Container } from '../../framework/container';
import { FakeAppStoreOpener, FakeInstalledAppCheck, FakeUrlOpener } from '../../platform/fake/apps';
import { FakeDevice } from '../../platform/fake/device';
import { FakeKeyStore } from '../../platform/fake/key_store';
import { MemoryKeyValueStore } from '../../platform/fake/stores';
import {
  AppStoreOpener,
  Device,
  InstalledAppCheck,
  KeyStore,
  KeyValueStore,
  UrlOpener,
  type DevicePlatform,
} from '../../platform/ports';
import { AppName } from '../signed_in/app_name';
import { OpenTessorAppService, OpenVayelAppService, queryValue, UsageEvents } from './sibling_app';
import { UserData } from '../signed_in/user_record';

/**
 * Keeps each call's arguments as one array, so a test can compare the whole call, including that
 * no second event was sent.
 */
class RecordedEvents extends UsageEvents {
  readonly events: unknown[][] = [];
  trackEvent(...args: unknown[]): void {
    this.events.push(args);
  }
}

function setup(platform: DevicePlatform, app: 'vayel' | 'tessor' = 'vayel') {
  const c = new Container();
  const device = new FakeDevice();
  device.platform = platform;
  const installed = new FakeInstalledAppCheck();
  const urls = new FakeUrlOpener();
  const stores = new FakeAppStoreOpener();
  const events = new RecordedEvents();
  c.set(Device, device)
    .set(InstalledAppCheck, installed)
    .set(UrlOpener, urls)
    .set(AppStoreOpener, stores)
    .set(UsageEvents, events)
    .set(KeyValueStore, new MemoryKeyValueStore())
    .set(KeyStore, new FakeKeyStore())
    .set(AppName, new AppName(app));
  // The user data comes from the container, so changes a test makes to it reach the service, which
  // reads id and name when it opens.
  return { c, installed, urls, stores, events, user: c.get(UserData) };
}

describe('OpenTessorAppService', () => {
  it('opens the life-vault scheme of a test build with the user id and the encoded name', async () => {
    const { c, installed, urls, stores, events, user } = setup('ios');
    user.data.user_id = 31;
    // The name holds characters that would break a query if left raw: "&" would end the value and
    // "%" would start an escape.
    user.data.name = 'Núria & Joan+Pi 100%';
    // On iOS the installed check asks for the URL scheme, so this must equal the scheme of the
    // test build.
    installed.installed.add('tessortest://');
    await new OpenTessorAppService(c, 'test').open();
    expect(urls.opened).toEqual([
      'tessortest://?section=tessor&uid=31&n=N%C3%BAria%20%26%20Joan%2BPi%20100%25',
    ]);
    expect(stores.opened).toEqual([]);
    expect(events.events).toEqual([['open_tessor_app', 'open', 'success', 1]]);
    // What the receiving app's decoder gives back
    const n = new URL(urls.opened[0].replace('tessortest://', 'http://x/')).searchParams.get('n');
    // Search parameters read a raw "+" as a space, so the name survives only because it was sent
    // as "%2B".
    expect(n).toBe('Núria & Joan+Pi 100%');
    expect(decodeURIComponent(urls.opened[0].split('&n=')[1])).toBe('Núria & Joan+Pi 100%');
  });

  it('checks the test package on Android and opens its store page when it is missing', async () => {
    const { c, installed, urls, stores, events } = setup('android');
    await new OpenTessorAppService(c, 'test').open();
    // On Android the package of the chosen environment serves both as the installed check's
    // reference and as the store reference.
    expect(installed.asked).toEqual(['com.tessor.app.test']);
    expect(urls.opened).toEqual([]);
    expect(stores.opened).toEqual([{ store: 'play_store', reference: 'com.tessor.app.test' }]);
    expect(events.events).toEqual([['open_tessor_app', 'open', 'error', -1]]);
  });

  it('counts a failing installed test as not installed', async () => {
    const { c, installed, stores, events } = setup('ios');
    // The rejected check is caught inside the opener, which then takes the same path as for a
    // missing app: an error event and the store page.
    installed.failing = true;
    await new OpenTessorAppService(c, 'prod').open();
    expect(installed.asked).toEqual(['tessorsocial://']);
    expect(stores.opened).toEqual([{ store: 'app_store', reference: '1000000002' }]);
    expect(events.events[0]).toEqual(['open_tessor_app', 'open', 'error', -1]);
  });

  it('has no installed test and no store in a browser', async () => {
    const { c, installed, urls, stores, events } = setup('browser');
    // Without an environment the configured one applies, but it has no effect here: a browser has
    // no store target, so the check is skipped and just the error event remains.
    await new OpenTessorAppService(c).open();
    expect(installed.asked).toEqual([]);
    expect(urls.opened).toEqual([]);
    expect(stores.opened).toEqual([]);
    expect(events.events).toEqual([['open_tessor_app', 'open', 'error', -1]]);
  });
});

describe('OpenVayelAppService', () => {
  // A number and its string form give the same link; undefined, null and the empty string drop the
  // query and open the bare scheme.
  it.each([
    [77, 'vayelsocial://?line=77'],
    ['77', 'vayelsocial://?line=77'],
    [undefined, 'vayelsocial://'],
    [null, 'vayelsocial://'],
    ['', 'vayelsocial://'],
  ])('line %j opens %s', async (lineId, link) => {
    const { c, installed, urls, events } = setup('android', 'tessor');
    // The check looks for the Android package, although the link that is opened still uses the
    // scheme.
    installed.installed.add('com.vayel.app');
    await new OpenVayelAppService(c, 'prod').open(lineId);
    expect(urls.opened).toEqual([link]);
    expect(events.events).toEqual([['open_vayel_app', 'open', 'success', 1]]);
  });

  it('opens only the store page when the memorial app is missing', async () => {
    const { c, urls, stores, events } = setup('ios', 'tessor');
    await new OpenVayelAppService(c, 'test').open(5);
    expect(urls.opened).toEqual([]);
    // The App Store reference doesn't vary with the environment, unlike the scheme and the Android
    // package.
    expect(stores.opened).toEqual([{ store: 'app_store', reference: '1000000001' }]);
    expect(events.events).toEqual([['open_vayel_app', 'open', 'error', -1]]);
  });
});

describe('queryValue', () => {
  it('encodes a lone surrogate as the replacement character instead of failing', () => {
    // `encodeURIComponent` throws on half a pair, so it is replaced first; the three escaped bytes
    // are U+FFFD in UTF-8.
    expect(queryValue('a\uD800b')).toBe('a%EF%BF%BDb');
    // A complete pair must not be touched by that replacement.
    expect(queryValue('😀')).toBe('%F0%9F%98%80');
    expect(queryValue(null)).toBe('');
  });
});
