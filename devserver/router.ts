// Path templates of the REST interface and the matcher for the way the app writes them.
//
// The app fills a template such as "/lines/admins/:line_id/:user_id" by writing each parameter
// segment as "name=value" (/lines/admins/line_id=42/user_id=7), and a parameter it has no value for
// as an empty segment (/lines/event/attendees2/line_id=5//). Because the name travels in the path,
// "/user/check_email" never matches "/user/:user_id": a parameter segment must start with "user_id=".

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type PathParams = Record<string, string>;

type Segment = { kind: 'literal'; text: string } | { kind: 'param'; name: string };

export interface PathTemplate {
  /** The template as written, fixed query included. */
  source: string;
  segments: Segment[];
  /** Query values that the template fixes ("/search/?type=user"); a request must carry them. */
  fixedQuery: Record<string, string>;
  /** A pattern ending in "/*" matches any path under its segments. */
  prefix: boolean;
}

export function parseTemplate(source: string): PathTemplate {
  if (!source.startsWith('/')) throw new Error(`devserver: path template must start with "/": ${source}`);
  const [pathPart, queryPart = ''] = splitOnce(source, '?');
  let path = pathPart;
  let prefix = false;
  if (path.endsWith('/*')) {
    prefix = true;
    path = path.slice(0, -1);
  }
  const segments: Segment[] = path
    .slice(1)
    .split('/')
    .map((seg) =>
      seg.startsWith(':') ? { kind: 'param', name: seg.slice(1) } : { kind: 'literal', text: seg },
    );
  const last = segments[segments.length - 1];
  if (prefix && last?.kind === 'literal' && last.text === '') segments.pop();
  const fixedQuery: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(queryPart)) fixedQuery[name] = value;
  return { source, segments, fixedQuery, prefix };
}

/**
 * Matches a raw request path (no query, not yet percent-decoded) against a template.
 * Gives the parameters that carry a value (percent-decoded), or null when the path does not fit.
 * A parameter written as an empty segment is absent from the result; "name=" gives the empty text.
 */
export function matchPath(template: PathTemplate | string, rawPath: string): PathParams | null {
  const t = typeof template === 'string' ? parseTemplate(template) : template;
  if (!rawPath.startsWith('/')) return null;
  const parts = rawPath.slice(1).split('/');
  if (t.prefix ? parts.length < t.segments.length : parts.length !== t.segments.length) return null;
  const params: PathParams = {};
  for (let i = 0; i < t.segments.length; i++) {
    const seg = t.segments[i];
    const part = parts[i];
    if (seg.kind === 'literal') {
      if (decodeOrNull(part) !== seg.text) return null;
      continue;
    }
    if (part === '') continue;
    const [name, value] = splitOnce(part, '=');
    if (part.indexOf('=') < 0 || decodeOrNull(name) !== seg.name) return null;
    const decoded = decodeOrNull(value);
    if (decoded === null) return null;
    params[seg.name] = decoded;
  }
  return params;
}

/** True when every query value that the template fixes is present with that value. */
export function matchFixedQuery(template: PathTemplate, query: URLSearchParams): boolean {
  return Object.entries(template.fixedQuery).every(([name, value]) => query.get(name) === value);
}

export interface Route<T> {
  method: Method;
  template: PathTemplate;
  target: T;
}

/** Routes by method and template; of several that fit, the one fixing the most query values wins. */
export class Router<T> {
  private readonly routes: Route<T>[] = [];

  add(method: Method, template: string, target: T): void {
    this.routes.push({ method, template: parseTemplate(template), target });
  }

  find(method: string, rawPath: string, query: URLSearchParams): { target: T; params: PathParams } | null {
    let best: { target: T; params: PathParams; weight: number } | null = null;
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const params = matchPath(route.template, rawPath);
      if (!params || !matchFixedQuery(route.template, query)) continue;
      const weight = Object.keys(route.template.fixedQuery).length;
      if (!best || weight > best.weight) best = { target: route.target, params, weight };
    }
    return best && { target: best.target, params: best.params };
  }

  /** True when some route has this path under another method (for a clearer failure). */
  hasPath(rawPath: string): boolean {
    return this.routes.some((route) => matchPath(route.template, rawPath) !== null);
  }
}

function splitOnce(text: string, mark: string): [string, string] {
  const at = text.indexOf(mark);
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + 1)];
}

function decodeOrNull(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
