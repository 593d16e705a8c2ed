// The records the stand-in builds pass the app's own checks of the replies that carry them: both
// sides are written against the same reply shapes, and this holds them to each other at run time.
import { describe, expect, it } from 'vitest';
import {
  isBadge,
  isComment,
  isContent,
  isLine,
  isLineList,
  isLineReply,
  isUserItem,
} from '../../src/services/data/shapes';
import { DevData } from '../data';
import { USER } from '../seed';
import { BadgesStore } from '../stores/badges';
import { ContentsStore } from '../stores/contents';
import { badgeRecord, commentRecord } from './community';
import { contentRecord } from './contents';
import { lineDetails, lineRecord } from './line_page';
import { lineSummary, lineSummaryOf } from './lines';
import { personItem } from './people';

/**
 * One instance serves all the cases here, so a record builder that changed the data would carry
 * its change into the cases after it.
 */
const data = new DevData();
const lines = [...data.lines.values()];
const contents = [...data.store(ContentsStore).contents.values()];
/**
 * The two stand in different relations to the same lines. In seed.ts Marta is superadmin of 2001,
 * follower of 2002 and pending on 2003, while Tomàs is tied to 2101 alone of those four.
 */
const viewers = [USER.marta, USER.tomas];

describe('the stand-in’s records', () => {
  it.each(viewers)('lines seen by %i pass the line checks', (viewer) => {
    // A list passes or fails as a whole here; the loop below names the line it was checking.
    expect(isLineList(lines.map((l) => lineSummary(data, l, viewer)))).toBe(true);
    expect(isLineList(lines.map((l) => lineSummaryOf(data, l, viewer)))).toBe(true);
    for (const line of lines) {
      expect(isLineReply(lineDetails(data, line, viewer)), `details of ${line.line_id}`).toBe(true);
      expect(isLineReply(lineRecord(data, line, viewer)), `page of ${line.line_id}`).toBe(true);
    }
  });

  it.each(viewers)('contents, messages and comments seen by %i pass their checks', (viewer) => {
    // Refused records are collected as labels such as "comment 7001", so one failure shows all of
    // them at once instead of stopping at the first.
    const wrong = [
      ...contents
        .filter((c) => !isContent(contentRecord(data, c, viewer)))
        .map((c) => `content ${c.content_id}`),
      ...contents
        .flatMap((c) => c.comments)
        .filter((c) => !isComment(commentRecord(data, c)))
        .map((c) => `comment ${c.comment_id}`),
      ...[...data.store(BadgesStore).badges.values()]
        .filter((b) => !isBadge(badgeRecord(data, b)))
        .map((b) => `badge ${b.badge_id}`),
      ...[...data.users.values()]
        .filter((u) => !isUserItem(personItem(data, u, viewer)))
        .map((u) => `person ${u.user_id}`),
    ];
    expect(wrong).toEqual([]);
    // With no contents the filters above would have nothing to refuse and their part of the list
    // would be empty anyway.
    expect(contents.length).toBeGreaterThan(0);
  });

  it('a record the checks refuse is told apart', () => {
    // Dropping line_id from a record built the normal way proves that the check can say no.
    const { line_id: _id, ...withoutId } = lineSummary(data, lines[0], USER.marta);
    expect(isLine(withoutId)).toBe(false);
  });
});
