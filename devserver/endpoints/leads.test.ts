/*
 * Covers the call-back requests of a line and the home wall of latest messages, as Marta sees
 * them. The call-back tests read the `leads` part of a line before and after asking for one. The
 * wall test takes the page count from the first page and uses it to fetch the last.
 */
import { describe, expect, it } from 'vitest';
import { apiCall, TOKEN, useDevServer } from '../test_support';
import { LINE } from '../seed_ids';
import { HOME_WALL_MESSAGES } from '../seed_home';

const current = useDevServer();
const call = apiCall(current);

/**
 * Reads the state through the line's own endpoint, so a request made with POST has to show up
 * there.
 */
const leadsOf = async (lineId: number) =>
  (
    (await call('GET', `/lines/line_id=${lineId}`, { token: TOKEN.marta })).data as unknown as {
      leads: unknown;
    }
  ).leads;

describe('call-back requests', () => {
  it('a line offers a call-back until one is asked for, and asking again asks nothing more', async () => {
    // Needs a server on which no call-back has been asked for this line yet.
    expect(await leadsOf(LINE.joan)).toEqual({ user_is_lead_elegible: true, lead_exists: false });
    const first = await call('POST', `/lead/line_id=${LINE.joan}`, { token: TOKEN.marta });
    const again = await call('POST', `/lead/line_id=${LINE.joan}`, { token: TOKEN.marta });
    // An equal reply to the second request shows that it was answered with the first.
    expect(again.data).toEqual(first.data);
    expect(await leadsOf(LINE.joan)).toEqual({ user_is_lead_elegible: true, lead_exists: true });
  });

  it('a line that takes no call-backs says so', async () => {
    expect(await leadsOf(LINE.rosa)).toMatchObject({ user_is_lead_elegible: false });
  });
});

describe('the home wall', () => {
  it('pages the latest messages of the public lines to the end', async () => {
    const first = (await call('GET', '/badges/last?n=30&p=1', { token: TOKEN.marta })).data as unknown as {
      total_items: number;
      page_total: number;
      page_items: Array<{ badge_id: number; picture_all?: unknown; text: string }>;
    };
    expect(first.total_items).toBeGreaterThanOrEqual(HOME_WALL_MESSAGES);
    expect(first.page_items).toHaveLength(30);
    expect(first.page_items.some((b) => b.picture_all !== undefined)).toBe(true);
    const last = (await call('GET', `/badges/last?n=30&p=${first.page_total}`, { token: TOKEN.marta }))
      .data as unknown as {
      page_current: number;
      page_items: unknown[];
    };
    expect(last.page_current).toBe(first.page_total);
    // The last page holds what the full ones leave: 65 messages make 3 pages, and 65 - 30 * 2 = 5.
    // With exactly 60 there are 2 pages and the last is full, 60 - 30 = 30.
    expect(last.page_items.length).toBe(first.total_items - 30 * (first.page_total - 1));
  });
});
