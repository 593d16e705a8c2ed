/*
 * Checks the funeral-home directory, the page of one home and the featured lines against data
 * calls that each test answers by hand. world() fills a container with doubles, and a test builds
 * a controller on it, calls init(), answers the recorded call and then settles the clock so
 * promises and timers can run. The answer has to come after init(), because the recorded call does
 * not exist before it. Tests of the single page go through opened(), which also enters the screen,
 * since the gallery runs only while the page is shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../app/analytics/analytics_service';
import { MapUtils } from '../app/utils/map_utils';
import { StateRouter } from '../framework/router';
import { Navigation } from '../app/navigation';
import { UrlOpener } from '../platform/ports';
import { FakeUrlOpener } from '../platform/fake/apps';
import { LoadingError } from '../services/http/loading_error';
import { CompaniesData, HelpersData } from '../services/data/general/helpers_data';
import type { CompanyRecord } from '../services/data/records';
import type { Line } from '../services/data/lines/lines_data';
import { GetPictureWithSize } from '../services/view/pictures';
import { UserPermissionService } from '../services/view/permissions';
import { Clock } from '../services/polling/clock';
import {
  addressLines,
  companyPlace,
  FunerariaCtrl,
  FunerariasCtrl,
  GALLERY_ADVANCE_MS,
  VidasQueInspiranCtrl,
} from './funerarias';
import { lastCall, recorder, screenSteps, screenWorld, settle, useScreenClock } from './screen_world.fixture';

useScreenClock();

/**
 * A picture set in which xs, m and xl carry distinct names and the other sizes are empty:
 * set('a').xl is 'a-xl'.
 */
const set = (name: string) => ({ xs: `${name}-xs`, s: '', m: `${name}-m`, l: '', xl: `${name}-xl`, xxl: '' });

/**
 * The doubles must be registered before a controller is built, because the constructors already
 * fetch the picture and permission services from the container.
 */
function world(state: string, params: Record<string, string> = {}) {
  const w = screenWorld();
  const companies = recorder<CompaniesData>(['getCompanies', 'getCompany']);
  const helpers = recorder<HelpersData>(['getFeaturedLines']);
  const opener = new FakeUrlOpener();
  const maps = { open: vi.fn(async () => {}) };
  const router = { go: vi.fn(), goUnchecked: vi.fn() };
  const showError = vi.fn(async () => ({
    loadingBarStatusObject: { showBar: true, loading: false, error: true, success: false },
    error_text: 'error.generic_error',
  }));
  w.c
    .set(CompaniesData, companies)
    .set(HelpersData, helpers)
    .set(UrlOpener, opener)
    .set(MapUtils, maps as unknown as MapUtils)
    .set(StateRouter, router as unknown as StateRouter)
    .set(Navigation, { pushState: (s: string) => `tab.home.${s}` } as unknown as Navigation)
    .set(AnalyticsService, { trackView: vi.fn() } as unknown as AnalyticsService)
    .set(LoadingError, { showError } as unknown as LoadingError)
    .set(GetPictureWithSize, {
      // The requested size is ignored: the answer is the xl entry, or an empty string when the
      // record or its pictures are missing.
      get: (r: { picture_all?: { xl?: string } }) => r?.picture_all?.xl ?? '',
    } as never)
    .set(UserPermissionService, {
      // A line without permission_type counts as -2 and so as unreadable; 0 and above can be read.
      userCanRead: (l: { permission_type?: number }) => (l.permission_type ?? -2) >= 0,
    } as never)
    .set(Clock, new Clock());
  const ctx = w.context(state, { params, url: '/tab/home/funerarias/:id' });
  return { w, ctx, companies, helpers, opener, maps, router };
}

describe('the funeral-home directory', () => {
  it('lists the companies, opens one, and retries a failed first load when the bar is closed', async () => {
    const f = world('tab.home.funerarias');
    const ctrl = new FunerariasCtrl(f.w.c, f.ctx);
    // Not awaited, because the test itself has to answer the request that this starts.
    void ctrl.init();
    f.companies.calls.getCompanies[0].fail('api_server_error');
    await settle(600);
    expect(ctrl.loadingBarStatus.error).toBe(true);
    ctrl.hideLoading(0, true);
    // Closing the bar of the failed load issues the second request at once, with no settling in
    // between.
    expect(f.companies.calls.getCompanies).toHaveLength(2);
    f.companies.calls.getCompanies[1].ok([{ id: 11, tradename: 'A', city: 'Girona', province: 'Girona' }]);
    await settle(10);
    expect(ctrl.data.contentLoaded).toBe(true);
    ctrl.itemClicked(ctrl.data.item_list[0]);
    // The numeric id 11 reaches the router as the string '11'.
    expect(f.router.go).toHaveBeenCalledWith('tab.home.funerarias.funeraria', { id: '11' });
    expect(ctrl.thumbnail(ctrl.data.item_list[0])).toBe('img/trans.gif');
  });

  it.each([
    [{ city: 'Olot', province: 'Girona' }, 'Olot - Girona'],
    [{ city: 'Olot' }, 'Olot'],
    [{ province: ' Girona ' }, 'Girona'],
    [{}, ''],
  ])('the place of %j reads %j', (fields, place) => {
    expect(companyPlace({ id: 1, ...fields })).toBe(place);
  });

  // The empty zip leaves 'Olot' without a leading comma, and the missing address2 and province
  // give no line at all. Of the lines left, only the phone number is bold.
  it('the address block leaves out what is not set and joins zip and city with ", " only when both are', () => {
    const lines = addressLines({
      id: 1,
      address1: 'Carrer Major, 3',
      zip: '',
      city: 'Olot',
      phone_number: '972 00 00 00',
    });
    expect(lines).toEqual([
      { text: 'Carrer Major, 3', bold: false },
      { text: 'Olot', bold: false },
      { text: '972 00 00 00', bold: true },
    ]);
    expect(addressLines({ id: 1, zip: '17002', city: 'Girona' })[0].text).toBe('17002, Girona');
  });
});

describe('one funeral home', () => {
  // Loads and enters the page in that order, then answers with the given fields laid over a
  // default company. On entering there is no company yet, so the gallery can start only once the
  // answer is applied.
  async function opened(company: Partial<CompanyRecord>) {
    const f = world('tab.home.funerarias.funeraria', { id: '11' });
    const ctrl = new FunerariaCtrl(f.w.c, f.ctx);
    const steps = screenSteps(ctrl, f.ctx);
    void ctrl.init();
    steps.enter();
    expect(lastCall(f.companies.calls, 'getCompany').args).toEqual(['11']);
    lastCall(f.companies.calls, 'getCompany').ok({ id: 11, tradename: 'Funerària', ...company });
    await settle();
    return { ...f, ctrl, steps };
  }

  it.each([
    ['www.funeraria.example.test', 'http://www.funeraria.example.test'],
    ['https://funeraria.example.test/a?b=1', 'https://funeraria.example.test/a?b=1'],
    ['HTTP://FUNERARIA.EXAMPLE.TEST', 'HTTP://FUNERARIA.EXAMPLE.TEST'],
    ['javascript:alert(1)//http://x.test', null],
    ['ftp://files.example.test', null],
    ['mailto:someone@example.test?http://x', null],
    ['http://', null],
    ['', null],
  ])('the web address %j opens %j', async (web, address) => {
    const f = await opened({ web });
    expect(f.ctrl.openWeb()).toBe(address !== null);
    // A refused address never reaches the opener, so its list stays empty.
    expect(f.opener.opened).toEqual(address === null ? [] : [address]);
  });

  // The map picture alone decides has_map, not the coordinates. The flag is set by a zero-delay
  // timer after the company is applied, so it can be read only after the settling in opened().
  it('shows the map only with a map picture, and opens the maps with the company', async () => {
    const none = await opened({ map_img: '' });
    expect(none.ctrl.data.has_map).toBe(false);
    const some = await opened({
      map_img: 'https://maps.example.test/static?center=1',
      map_lat: '41.9',
      map_long: '2.8',
    });
    expect(some.ctrl.data.has_map).toBe(true);
    await some.ctrl.openMap();
    // The company's tradename is handed over as name, beside its own fields.
    expect(some.maps.open).toHaveBeenCalledWith(
      expect.objectContaining({ map_lat: '41.9', name: 'Funerària' }),
    );
  });

  it('advances a gallery of three every 8000 ms, wrapping round, and stops when left', async () => {
    const f = await opened({ pictures_all: [set('a'), set('b'), set('c')] });
    const seen: number[] = [f.ctrl.data.slide];
    for (let i = 0; i < 3; i += 1) {
      // Stops one millisecond short of the step to prove the slide has not moved yet; the next
      // millisecond completes the 8000. The third step wraps: (2 + 1) % 3 is 0.
      await settle(GALLERY_ADVANCE_MS - 1);
      expect(f.ctrl.data.slide).toBe(seen[seen.length - 1]);
      await settle(1);
      seen.push(f.ctrl.data.slide);
    }
    expect(seen).toEqual([0, 1, 2, 0]);
    f.steps.leave();
    // Two full periods pass with no move, because the timer belongs to the visit that has ended.
    await settle(GALLERY_ADVANCE_MS * 2);
    expect(f.ctrl.data.slide).toBe(0);
    // Coming back is a new visit, so the gallery is armed again and waits a whole period. It goes
    // on from the slide it had, here from 0 to 1.
    f.steps.enter('back');
    await settle(GALLERY_ADVANCE_MS);
    expect(f.ctrl.data.slide).toBe(1);
    f.ctrl.destroy();
    await settle(GALLERY_ADVANCE_MS * 2);
    expect(f.ctrl.data.slide).toBe(1);
  });

  it('a gallery of one picture does not advance', async () => {
    const f = await opened({ pictures_all: [set('a')] });
    await settle(GALLERY_ADVANCE_MS * 3);
    expect(f.ctrl.data.slide).toBe(0);
    // With fewer than two pictures no timer is armed, so nothing is left pending in the scope.
    expect(f.ctrl.scope.waiting).toBe(0);
  });
});

describe('the lives that inspire', () => {
  it('lists the featured lines, blurs the unreadable ones and opens a line under the tab', async () => {
    const f = world('tab.home.inspiring');
    const ctrl = new VidasQueInspiranCtrl(f.w.c, f.ctx);
    void ctrl.init();
    const unreadable = {
      line_id: 3,
      name: 'C',
      is_public: 0,
      permission_type: -2,
      picture_all: set('c'),
    } as Line;
    const noPicture = {
      line_id: 4,
      name: 'D',
      is_public: 1,
      permission_type: 0,
      picture_all: { xs: '' },
    } as Line;
    f.helpers.calls.getFeaturedLines[0].ok([unreadable, noPicture]);
    await settle(10);
    expect(ctrl.data.lines).toHaveLength(2);
    expect([ctrl.isBlurred(unreadable), ctrl.isPrivate(unreadable)]).toEqual([true, true]);
    // An empty xs entry counts as no picture, yet the line is not blurred, because its permission
    // of 0 makes it readable.
    expect([ctrl.isBlurred(noPicture), ctrl.hasPicture(noPicture), ctrl.isPrivate(noPicture)]).toEqual([
      false,
      false,
      false,
    ]);
    ctrl.itemClicked(noPicture);
    // The controller names only 'line'; the expected state carries the prefix that the Navigation
    // double adds. The id stays a number here, unlike in the directory.
    expect(f.router.goUnchecked).toHaveBeenCalledWith('tab.home.line', { lineId: 4 });
  });

  // Both answers end in the same state: an empty list leaves lines at null, and a failure only
  // marks the content as shown instead of raising the bar.
  it.each([
    ['an empty list', (p: { ok: (v: unknown) => void }) => p.ok([])],
    ['a failure', (p: { fail: (c: string) => void }) => p.fail('api_server_error')],
  ])('%s shows the header alone, without a message', async (_name, answer) => {
    const f = world('tab.home.inspiring');
    const ctrl = new VidasQueInspiranCtrl(f.w.c, f.ctx);
    void ctrl.init();
    answer(f.helpers.calls.getFeaturedLines[0] as never);
    await settle(600);
    expect([ctrl.data.lines, ctrl.data.contentLoaded, ctrl.loadingBarStatus.showBar]).toEqual([
      null,
      true,
      false,
    ]);
  });
});
