// Test switches: make API replies slow, lost, failed, empty or unreadable, so tests can drive the
// client's failure paths. A switch may be limited to one path pattern or endpoint, one method, and
// the next N requests that it fits; it is set globally (here, or through the control endpoint) or
// for one request by the X-Devserver-Switch header.
import { matchPath, parseTemplate, type PathTemplate } from './router';

export type SwitchKind = 'delay' | 'drop' | 'error' | 'empty' | 'malformed';

export interface SwitchLimits {
  /** A path template under the API prefix ("/lines/:line_id", "/lines/*"); parameters match name=value. */
  path?: string;
  /** An endpoint key ("get_user_details"). */
  endpoint?: string;
  method?: string;
  /** How many fitting requests it acts on; forever when absent. */
  times?: number;
  /** How many fitting requests it lets through untouched before it acts ("the second upload fails"). */
  skip?: number;
}

export type SwitchEffect =
  | { kind: 'delay'; ms: number }
  | { kind: 'drop' }
  | { kind: 'error'; status?: number; code?: string }
  | { kind: 'empty'; status?: number }
  | { kind: 'malformed'; status?: number };

export type SwitchSpec = SwitchEffect & SwitchLimits;

export interface ActiveSwitch {
  id: number;
  spec: SwitchSpec;
  /** Uses left; null for a switch without limit. */
  remaining: number | null;
}

export interface RequestTarget {
  method: string;
  /** Raw path under the API prefix. */
  path: string;
  endpoint: string | null;
}

export class SwitchSpecError extends Error {}

const MAX_DELAY_MS = 120_000;
const KINDS: readonly SwitchKind[] = ['delay', 'drop', 'error', 'empty', 'malformed'];

/** Checks a switch that arrived as JSON; gives a clean copy or throws SwitchSpecError. */
export function validateSwitch(input: unknown): SwitchSpec {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new SwitchSpecError('a switch is an object');
  }
  const raw = input as Record<string, unknown>;
  const kind = raw.kind;
  if (typeof kind !== 'string' || !(KINDS as readonly string[]).includes(kind)) {
    throw new SwitchSpecError(`switch kind must be one of ${KINDS.join(', ')}`);
  }
  const limits: SwitchLimits = {};
  if (raw.path !== undefined) {
    if (typeof raw.path !== 'string' || !raw.path.startsWith('/')) {
      throw new SwitchSpecError('switch path must be a template starting with "/"');
    }
    limits.path = raw.path;
  }
  if (raw.endpoint !== undefined) {
    if (typeof raw.endpoint !== 'string' || raw.endpoint === '') {
      throw new SwitchSpecError('switch endpoint must be an endpoint key');
    }
    limits.endpoint = raw.endpoint;
  }
  if (raw.method !== undefined) {
    if (typeof raw.method !== 'string') throw new SwitchSpecError('switch method must be text');
    limits.method = raw.method.toUpperCase();
  }
  if (raw.times !== undefined) limits.times = positiveInteger(raw.times, 'times');
  if (raw.skip !== undefined) limits.skip = positiveInteger(raw.skip, 'skip');
  switch (kind as SwitchKind) {
    case 'delay': {
      const ms = raw.ms;
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > MAX_DELAY_MS) {
        throw new SwitchSpecError(`delay ms must be a number from 0 to ${MAX_DELAY_MS}`);
      }
      return { kind: 'delay', ms, ...limits };
    }
    case 'drop':
      return { kind: 'drop', ...limits };
    case 'error': {
      const spec: SwitchSpec = { kind: 'error', ...limits };
      if (raw.status !== undefined) spec.status = httpStatus(raw.status, 400);
      if (raw.code !== undefined) {
        if (typeof raw.code !== 'string' || raw.code === '')
          throw new SwitchSpecError('error code must be text');
        spec.code = raw.code;
      }
      return spec;
    }
    case 'empty':
    case 'malformed': {
      const status = raw.status === undefined ? {} : { status: httpStatus(raw.status, 200) };
      return { kind: kind as 'empty' | 'malformed', ...status, ...limits };
    }
  }
}

/** Reads the per-request header: JSON ({"kind":"delay","ms":300}) or the short forms "drop", "delay=300", "error=500:code". */
export function parseSwitchHeader(value: string): SwitchSpec {
  const text = value.trim();
  if (text.startsWith('{')) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new SwitchSpecError('switch header is not valid JSON');
    }
    return validateSwitch(parsed);
  }
  const [kind, arg = ''] = text.split(/=(.*)/s, 2);
  switch (kind) {
    case 'delay':
      return validateSwitch({ kind, ms: Number(arg) });
    case 'error': {
      const [status, code] = arg.split(/:(.*)/s, 2);
      return validateSwitch({
        kind,
        ...(status ? { status: Number(status) } : {}),
        ...(code ? { code } : {}),
      });
    }
    case 'empty':
    case 'malformed':
      return validateSwitch(arg ? { kind, status: Number(arg) } : { kind });
    default:
      return validateSwitch({ kind });
  }
}

export class Switches {
  private nextId = 1;
  private active: Array<ActiveSwitch & { template: PathTemplate | null; skipping: number }> = [];

  add(spec: SwitchSpec): number {
    const clean = validateSwitch(spec);
    const id = this.nextId++;
    this.active.push({
      id,
      spec: clean,
      remaining: clean.times ?? null,
      template: clean.path ? parseTemplate(clean.path) : null,
      skipping: clean.skip ?? 0,
    });
    return id;
  }

  remove(id: number): boolean {
    const before = this.active.length;
    this.active = this.active.filter((s) => s.id !== id);
    return this.active.length !== before;
  }

  clear(): void {
    this.active = [];
  }

  list(): ActiveSwitch[] {
    return this.active.map(({ id, spec, remaining }) => ({ id, spec: { ...spec }, remaining }));
  }

  /**
   * The effects for one request, using up one turn of each switch that acts: every fitting delay,
   * then the first fitting switch of another kind (later ones keep their turns).
   */
  take(target: RequestTarget): SwitchEffect[] {
    const effects: SwitchEffect[] = [];
    let terminal = false;
    for (const s of this.active) {
      if (!fits(s, target)) continue;
      if (s.skipping > 0) {
        s.skipping -= 1;
        continue;
      }
      if (s.spec.kind !== 'delay') {
        if (terminal) continue;
        terminal = true;
      }
      effects.push(effectOf(s.spec));
      if (s.remaining !== null) s.remaining -= 1;
    }
    this.active = this.active.filter((s) => s.remaining === null || s.remaining > 0);
    return effects;
  }
}

function fits(s: { spec: SwitchSpec; template: PathTemplate | null }, target: RequestTarget): boolean {
  if (s.spec.method && s.spec.method !== target.method) return false;
  if (s.spec.endpoint && s.spec.endpoint !== target.endpoint) return false;
  if (s.template && matchPath(s.template, target.path) === null) return false;
  return true;
}

function effectOf(spec: SwitchSpec): SwitchEffect {
  switch (spec.kind) {
    case 'delay':
      return { kind: 'delay', ms: spec.ms };
    case 'drop':
      return { kind: 'drop' };
    case 'error':
      return { kind: 'error', status: spec.status, code: spec.code };
    case 'empty':
      return { kind: 'empty', status: spec.status };
    case 'malformed':
      return { kind: 'malformed', status: spec.status };
  }
}

function positiveInteger(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    throw new SwitchSpecError(`switch ${name} must be a whole number from 1`);
  }
  return value;
}

function httpStatus(value: unknown, min: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > 599) {
    throw new SwitchSpecError(`switch status must be a whole number from ${min} to 599`);
  }
  return value;
}
