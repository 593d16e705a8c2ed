// The service's general functions: funeral homes, previews of pasted addresses, the memorial home,
// featured lines, the legal texts and the usage statistics.
import { API } from '../../../constants/api';
import type { Container } from '../../../framework/container';
import { KeyValueStore } from '../../../platform/ports';
import type { CompanyRecord, HomeData, Id, Line, UrlPreview } from '../records';
import { isCompany, isCompanyList, isLegalTexts, isLineList, isRecordReply, isUrlPreview } from '../shapes';
import { checkedReply } from '../handles';
import { Request, type RequestHandle } from '../../http/request';

/** Where the interface language is kept in the key-value store. */
const LANGUAGE_KEY = 'language';

/** The version of the legal texts that the app shows. */
export const LEGAL_TEXTS_VERSION = 3;

export interface UrlPreviewReply {
  normalized: UrlPreview;
  [member: string]: unknown;
}

export interface LegalTexts {
  terms: string;
  privacy: string;
  [member: string]: unknown;
}

/**
 * One usage record as the server reads it, its fields in this order; each field is present only
 * when its value is set, `source` always.
 */
export type StatsPayload = {
  type?: unknown;
  line_id?: unknown;
  path?: unknown;
  category?: unknown;
  action?: unknown;
  label?: unknown;
  value?: unknown;
  extra?: unknown;
  source: 'app';
};

/** The record's values as the tracker passes them. */
export interface StatsValues {
  type: unknown;
  path?: unknown;
  lineId?: unknown;
  category?: unknown;
  action?: unknown;
  label?: unknown;
  value?: unknown;
  extra?: unknown;
}

/**
 * The form of one usage record. A value counts as set when it is a true value: absent, null,
 * false, 0 and the empty text are left out, so an event value of 0 is not sent while -1 is.
 */
export function statsPayload(values: StatsValues): StatsPayload {
  const fields: [keyof StatsPayload, unknown][] = [
    ['type', values.type],
    ['line_id', values.lineId],
    ['path', values.path],
    ['category', values.category],
    ['action', values.action],
    ['label', values.label],
    ['value', values.value],
    ['extra', values.extra],
  ];
  const payload: Record<string, unknown> = {};
  for (const [name, value] of fields) if (value) payload[name] = value;
  payload.source = 'app';
  return payload as StatsPayload;
}

export class CompaniesData {
  constructor(private readonly c: Container) {}

  /** The funeral homes. */
  getCompanies(): RequestHandle<CompanyRecord[]> {
    return checkedReply(
      this.c.get(Request).send(API.get_companies),
      isCompanyList,
      'a list of funeral homes',
    );
  }

  /** One funeral home, with its gallery `pictures_all`. */
  getCompany(companyId: Id): RequestHandle<CompanyRecord> {
    return checkedReply(
      this.c.get(Request).send(API.get_company, null, { company_id: companyId }),
      isCompany,
      'a funeral home',
    );
  }
}

export class HelpersData {
  constructor(private readonly c: Container) {}

  /** What the server makes of a video address: title, caption, thumbnail and the player's embed code. */
  getVideoData(url: string): RequestHandle<UrlPreviewReply> {
    return checkedReply(
      this.request().send(API.get_video_data, null, null, { url }),
      isUrlPreview,
      'a preview',
    );
  }

  /** What the server makes of a web page's address. */
  getUrlData(url: string): RequestHandle<UrlPreviewReply> {
    return checkedReply(
      this.request().send(API.get_url_data, null, null, { url }),
      isUrlPreview,
      'a preview',
    );
  }

  getHome(): RequestHandle<HomeData> {
    return checkedReply(this.request().send(API.get_home), isRecordReply, 'the home data');
  }

  /** The lives that inspire; the entry itself asks for 20. */
  getFeaturedLines(): RequestHandle<Line[]> {
    return checkedReply(this.request().send(API.get_featured_lines), isLineList, 'a list of lines');
  }

  /** The latest lines; the entry itself asks for 20. */
  getLastLines(): RequestHandle<Line[]> {
    return checkedReply(this.request().send(API.get_last_lines), isLineList, 'a list of lines');
  }

  /** The terms and the privacy text, in the stored interface language when there is one. */
  getTermsAndConditions(): RequestHandle<LegalTexts> {
    const language = this.c.get(KeyValueStore).get(LANGUAGE_KEY);
    const query: Record<string, unknown> = {};
    if (language !== null && language !== '') query.lang = language;
    query.v = LEGAL_TEXTS_VERSION;
    return checkedReply(
      this.request().send(API.get_terms_and_conditions, null, null, query),
      isLegalTexts,
      'the legal texts',
    );
  }

  /** Sends one usage record of a page view or an event. */
  sendStats(
    type: unknown,
    path?: unknown,
    lineId?: unknown,
    category?: unknown,
    action?: unknown,
    label?: unknown,
    value?: unknown,
    extra?: unknown,
  ): RequestHandle<unknown> {
    const body = statsPayload({ type, path, lineId, category, action, label, value, extra });
    return this.request().send(API.send_stats, body);
  }

  private request(): Request {
    return this.c.get(Request);
  }
}
