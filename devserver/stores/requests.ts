// The requests that await a user's answer: invitations to follow or administer a line, requests for
// access, contents waiting for moderation and invitations to inherit.
import { levelOf, serverNow, type AreaStore, type DevData, type DevLine } from '../data';
import { setLevel } from '../shared/access';
import { ACTIVITY_REQUESTS, ASKING_TO_TAKE_PART } from '../seed_requests';
import { DOMAIN_SEED, type SeedRequest } from '../seed_domain';
import { LINES_SEED } from '../seed_lines';
import { PEOPLE_SEED, type SeedInheritance } from '../seed_people';
import { PERMISSION, REQUEST_STATUS, REQUEST_TYPE } from '../vocabulary';
import { IdStore } from './ids';

/** When the seeded invitations to inherit were sent. */
const SEEDED_INHERITANCE_DATE = '2024-01-15 10:00:00';

export class RequestsStore implements AreaStore {
  requests = new Map<number, SeedRequest>();

  reset(data: DevData): void {
    this.requests = new Map(
      structuredClone([...DOMAIN_SEED.requests, ...ACTIVITY_REQUESTS]).map((r) => [r.request_id, r]),
    );
    for (const { line_id, user_id } of ASKING_TO_TAKE_PART) {
      const line = data.lines.get(line_id);
      if (line && levelOf(line, user_id) === PERMISSION.none) setLevel(line, user_id, PERMISSION.pending);
    }
    for (const content of LINES_SEED.contents) {
      if (content.moderation_status === 0 && content.request_id !== undefined) {
        this.fileModeration(data, content, content.request_id);
      }
    }
    for (const tie of PEOPLE_SEED.inheritances) {
      if (tie.status === 2) this.fileInheritance(data, tie, SEEDED_INHERITANCE_DATE);
    }
  }

  /** A content waiting for moderation asks the line's owner. */
  fileModeration(
    data: DevData,
    content: { line_id: number; author_id: number; date: string },
    requestId: number,
  ): void {
    if (this.requests.has(requestId)) return;
    this.requests.set(requestId, {
      request_id: requestId,
      request_type: REQUEST_TYPE.moderateContent,
      status: REQUEST_STATUS.pending,
      line_id: content.line_id,
      user_id: data.lines.get(content.line_id)?.owner_id ?? content.author_id,
      author_id: content.author_id,
      date: content.date,
    });
  }

  /** The invitation to inherit awaits the inheritor's answer, about the giver's own line. */
  fileInheritance(data: DevData, tie: SeedInheritance, date: string): void {
    if (tie.request_id === undefined || this.requests.has(tie.request_id)) return;
    this.requests.set(tie.request_id, {
      request_id: tie.request_id,
      request_type: REQUEST_TYPE.inheritor,
      status: REQUEST_STATUS.pending,
      line_id: data.vitalLineOf(tie.giver_id)?.line_id ?? 0,
      user_id: tie.inheritor_id,
      author_id: tie.giver_id,
      date,
    });
  }

  /** A new request of the community, sent now. */
  add(data: DevData, fields: Omit<SeedRequest, 'request_id' | 'status' | 'date'>): SeedRequest {
    const id = data.store(IdStore).next('community');
    const request: SeedRequest = {
      request_id: id,
      status: REQUEST_STATUS.pending,
      date: serverNow(),
      ...fields,
    };
    this.requests.set(request.request_id, request);
    return request;
  }

  /** The user's open invitation of this type into the line, made now by `authorId` when there is none. */
  invite(data: DevData, line: DevLine, type: number, userId: number, authorId: number): SeedRequest {
    return (
      this.open(line, type, (r) => r.user_id === userId, null) ??
      this.add(data, { request_type: type, line_id: line.line_id, user_id: userId, author_id: authorId })
    );
  }

  /** Marks a request answered, when there is one. */
  close(id: number | undefined): void {
    const request = id === undefined ? undefined : this.requests.get(id);
    if (request) request.status = REQUEST_STATUS.resolved;
  }

  /** The open request of one type about one line that `match` picks, the one named by id when an id came. */
  open(
    line: DevLine,
    type: number,
    match: (r: SeedRequest) => boolean,
    id: number | null,
  ): SeedRequest | undefined {
    return [...this.requests.values()].find(
      (r) =>
        r.status === REQUEST_STATUS.pending &&
        r.line_id === line.line_id &&
        r.request_type === type &&
        match(r) &&
        (id === null || r.request_id === id),
    );
  }

  /** The open invitation into the line (to follow or to administer it) that awaits `viewer`'s answer. */
  invitationFor(lineId: number, viewer: number): SeedRequest | undefined {
    return [...this.requests.values()].find(
      (r) =>
        r.status === REQUEST_STATUS.pending &&
        r.line_id === lineId &&
        r.user_id === viewer &&
        (r.request_type === REQUEST_TYPE.followInvitation || r.request_type === REQUEST_TYPE.adminInvitation),
    );
  }

  /** Forgets every request about the line. */
  forgetLine(lineId: number): void {
    for (const [id, request] of this.requests) if (request.line_id === lineId) this.requests.delete(id);
  }
}
