// Reading the service's data out of a push: defensively, since it comes from outside. Anything
// that cannot be read gives null, never a throw.
import { isRecord } from '../data/handles';
import { isWellFormedText } from '../../app/utils/well_formed';
import type { PushNotification } from '../../platform/ports';

export interface PushPayload {
  /** The activity type code. */
  type: number;
  /** A line id or a user id, by type; text. */
  objectId: string;
  /** After the "." of the object, when there is one. */
  contentId?: string;
  /** Who acted; text. */
  actorId: string;
  /** The notification id; absent when it cannot be read. */
  notificationId?: number;
}

function integer(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const n = parseInt(String(value), 10);
  return Number.isFinite(n) ? n : undefined;
}

/** The first item of a list, as text: numbers and texts only. */
function firstText(value: unknown): string | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const first: unknown = value[0];
  if (typeof first === 'number' && Number.isFinite(first)) return String(first);
  if (typeof first === 'string' && first !== '' && isWellFormedText(first)) return first;
  return undefined;
}

export function readPayload(extra: unknown): PushPayload | null {
  if (!isRecord(extra)) return null;
  const type = integer(extra.t);
  const object = firstText(extra.o);
  const actorId = firstText(extra.a);
  if (type === undefined || object === undefined || actorId === undefined) return null;
  const [objectId, contentId] = object.split('.');
  const payload: PushPayload = { type, objectId, actorId };
  if (contentId !== undefined) payload.contentId = contentId;
  const notificationId = integer(extra.i);
  if (notificationId !== undefined) payload.notificationId = notificationId;
  return payload;
}

/**
 * The payload of a notification the app acts on, by the facility's platform: on Android only one
 * opened from the background (a missing flag counts as in front), its `extra` a record; on iOS
 * anything not flagged in front, its `extra` JSON text. Null when there is nothing to act on.
 */
export function payloadToActOn(kind: 'ios' | 'android', notification: unknown): PushPayload | null {
  if (!isRecord(notification)) return null;
  const data = (notification as PushNotification).additionalData;
  if (!isRecord(data) || data.extra === undefined || data.extra === null) return null;
  if (kind === 'android') {
    if (data.foreground !== false) return null;
    return readPayload(data.extra);
  }
  if (data.foreground === true) return null;
  if (typeof data.extra !== 'string') return null;
  try {
    return readPayload(JSON.parse(data.extra));
  } catch {
    return null;
  }
}
