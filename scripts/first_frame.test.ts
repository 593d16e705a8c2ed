/*
 * Runs the inline script that `firstFrame` returns against plain objects in place of the browser's
 * document, storage and address, then reads back the classes it added. `choose` turns those
 * classes into two flags and a tab index, which a table of app, token and hash checks. The segment
 * table and the shell's markup are tested directly, without running the script.
 */
import { describe, expect, it } from 'vitest';
import { firstFrame, tabOfSegment } from './first_frame';

/** Runs the first frame's inline script against a stand-in page: which look it chooses. */
function choose(app: 'vayel' | 'tessor', token: string | null, hash: string) {
  // Classes added to the shell and to each tab are collected in sets, so no DOM is needed.
  const classes = new Set<string>();
  const tabs = Array.from({ length: 5 }, () => new Set<string>());
  const shell = {
    classList: { add: (c: string) => classes.add(c) },
    querySelectorAll: () => tabs.map((t) => ({ classList: { add: (c: string) => t.add(c) } })),
  };
  // `getItem` answers the same token whatever key it is asked for.
  const page = {
    document: { querySelector: () => shell },
    localStorage: { getItem: () => token },
    location: { hash },
  };
  new Function('document', 'localStorage', 'location', firstFrame(app, 'X').script)(
    page.document,
    page.localStorage,
    page.location,
  );
  return {
    returning: classes.has('boot-returning'),
    noTabs: classes.has('boot-no-tabs'),
    selected: tabs.findIndex((t) => t.has('tab-selected')),
  };
}

describe('the first frame', () => {
  // For `#/tab/nowhere` the segment is not in the map, so the bar is hidden while the index stays
  // at home's 0, which is why `selected` is 0 there.
  it.each([
    ['vayel', null, '', { returning: false, noTabs: false, selected: -1 }],
    ['vayel', '', '#/tab/lines', { returning: false, noTabs: false, selected: -1 }],
    ['vayel', 'tok', '', { returning: true, noTabs: false, selected: 0 }],
    ['vayel', 'tok', '#/', { returning: true, noTabs: false, selected: 0 }],
    ['vayel', 'tok', '#/tab/lines/line/2001', { returning: true, noTabs: false, selected: 1 }],
    ['vayel', 'tok', '#/tab/notifications?x=1', { returning: true, noTabs: false, selected: 3 }],
    ['vayel', 'tok', '#/tab/nowhere', { returning: true, noTabs: true, selected: 0 }],
    ['vayel', 'tok', '#/deny_death', { returning: true, noTabs: true, selected: 0 }],
    ['tessor', 'tok', '', { returning: true, noTabs: false, selected: 0 }],
    ['tessor', 'tok', '#/tab/search_users', { returning: true, noTabs: false, selected: 1 }],
    ['tessor', 'tok', '#/tab/profile/my_legacy', { returning: true, noTabs: false, selected: 3 }],
  ] as const)('%s with token %j at %j', (app, token, hash, expected) => {
    expect(choose(app, token, hash)).toEqual(expected);
  });

  it('names the tab of every address segment the state table puts under the tabs', () => {
    expect(tabOfSegment('vayel')).toMatchObject({ home: 0, lines: 1, tessor: 2, activity: 3, profile: 4 });
    expect(tabOfSegment('tessor')).toMatchObject({ tessor: 0, search_users: 1, activity: 2, profile: 3 });
  });

  it('writes names as text and draws each tab’s icon inline', () => {
    const frame = firstFrame('vayel', 'A<b>');
    expect(frame.shell).toContain('<div class="boot-name">A&#60;b&#62;</div>');
    expect(frame.shell.match(/<svg class="vayel-tab-icon"/g)).toHaveLength(5);
  });
});
