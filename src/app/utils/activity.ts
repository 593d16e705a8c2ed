// The texts of notifications, requests and a line's activity feed: which translation key each code
// shows and the values its text uses. Names are cut to 27 characters in the notification and request
// lists; the feed shows them whole.
import { runtimeKey } from '../localisation/keys';
import { activityFeedActionText, activityText, STATUS } from '../../constants/vocabulary';
import type { Container } from '../../framework/container';
import { Translate } from '../localisation/translate';
import { lineAlias, shortName } from './name_service';

type Rec = Record<string, unknown>;

function rec(value: unknown): Rec | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : null;
}

function given(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

export type TranslateValues = Record<string, string>;

abstract class ActivityTexts {
  constructor(private readonly c: Container) {}

  /** The translated word for a content type ("image", "text", ...). */
  protected contentWord(type: unknown): string {
    return this.c.get(Translate).t(runtimeKey(String(type)));
  }

  /** `content_type` and `content` of a record with a content type (and, where asked, a `content_id`). */
  protected addContent(values: TranslateValues, content: Rec | null, needsId: boolean): void {
    if (!content) return;
    if (needsId && !given(content.content_id)) return;
    if (!given(content.content_type)) return;
    values.content_type = String(content.content_type);
    values.content = this.contentWord(content.content_type);
  }
}

export class ActivityService extends ActivityTexts {
  /** Resolved only for the number 1; the text "1" is not. */
  requestIsResolved(request: unknown): boolean {
    return rec(request)?.status === STATUS.request.resolved;
  }

  getRequestText(request: unknown): string | null {
    return activityText(rec(request)?.request_type) ?? null;
  }

  getNotificationText(notification: unknown): string | null {
    return activityText(rec(notification)?.notification_type) ?? null;
  }

  getTranslateValues(activity: unknown): TranslateValues {
    const values: TranslateValues = {};
    const a = rec(activity);
    if (!a) return values;
    const author = rec(a.author);
    if (author && given(author.user_id) && given(author.name)) values.user_name = shortName(author.name);
    const receiver = rec(a.receiver);
    if (receiver) {
      const line = rec(receiver.line);
      const lineName = line ? lineAlias(line) : '';
      if (lineName !== '') values.line_name = lineName;
      this.addContent(values, rec(receiver.content), true);
      const target = rec(receiver.target_user);
      if (target && given(target.user_id) && given(target.name)) {
        values.target_user_name = shortName(target.name);
      }
    }
    return values;
  }
}

export class ActivityFeedService extends ActivityTexts {
  getActionText(action: unknown): string | null {
    return activityFeedActionText(rec(action)?.action_type) ?? null;
  }

  getTranslateValues(action: unknown): TranslateValues {
    const values: TranslateValues = {};
    const a = rec(action);
    if (!a) return values;
    const author = rec(a.author);
    if (author && given(author.user_id) && given(author.name)) values.user_name = String(author.name);
    this.addContent(values, a, false);
    const contentAuthor = rec(a.content_author);
    if (contentAuthor && given(contentAuthor.name)) values.content_author_name = String(contentAuthor.name);
    return values;
  }
}
