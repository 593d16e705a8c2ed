// The people tagged on a content: app users the tagger is friends with, or phone contacts by name.
import { CODES } from '../codes';
import type { DevData, DevUser } from '../data';
import { operation, requireText, type EndpointDef, type SignedInContext } from '../endpoint';
import { fail } from '../envelope';
import { contentRecord, tagRecord } from '../records/contents';
import { contentOf, isAdmin, readableContent } from '../shared/access';
import { idParam, isPhoneLength } from '../shared/fields';
import type { SeedTag } from '../seed_lines';
import type { DevContent } from '../stores/contents';
import { IdStore } from '../stores/ids';
import { FRIENDSHIP } from '../vocabulary';

/**
 * A tag before it has an id. addTag gives the id only once it knows that the tag is new.
 */
type NewTag = Omit<SeedTag, 'tag_id'>;

/** A person to tag, as the tagging calls send them; fails as the service does on a bad one. */
function tagFrom(
  data: DevData,
  tagger: DevUser,
  fields: { user_id?: unknown; name?: unknown; phone_number?: unknown; country_code?: unknown },
): NewTag {
  // Ids come as text from a form field but may be numbers in the JSON list, so both are turned
  // into text. A null counts as not sent and leads on to the phone contact branch.
  const userIdText = fields.user_id === undefined || fields.user_id === null ? '' : String(fields.user_id);
  if (userIdText !== '') {
    const person = data.userById(userIdText);
    if (!person) fail(404, CODES.userDoesntExist);
    // Tagging oneself needs no friendship; anybody else must be a friend of the tagger.
    if (
      person.user_id !== tagger.user_id &&
      data.friendStatus(tagger.user_id, person.user_id) !== FRIENDSHIP.friend
    ) {
      fail(403, CODES.onlyFriendsTagged);
    }
    // The name is taken from the account, so a name sent along with a user id is ignored.
    return { user_id: person.user_id, name: person.name, tagger_id: tagger.user_id };
  }
  // Entries of the JSON list can hold any type. A value that isn't text is treated as missing, so
  // a phone number sent as a JSON number is refused with missingData.
  const phone = typeof fields.phone_number === 'string' ? fields.phone_number.trim() : '';
  const name = typeof fields.name === 'string' ? fields.name.trim() : '';
  if (phone === '') fail(400, CODES.missingData, { field: 'phone_number' });
  if (name === '') fail(400, CODES.mustProvideName);
  const digits = phone.replace(/\D/g, '');
  if (!isPhoneLength(digits)) fail(400, CODES.invalidPhoneNumber);
  const country = typeof fields.country_code === 'string' ? fields.country_code.toUpperCase() : '';
  // "+34 600 123 456" is stored as "+34600123456" and "600 123 456" as "600123456": separators go,
  // a leading plus stays. The text as typed is kept beside it.
  return {
    name,
    phone_number: phone.startsWith('+') ? `+${digits}` : digits,
    country_code: country,
    phone_number_original: phone,
    tagger_id: tagger.user_id,
  };
}

/**
 * With a user id on either side only the ids count, so an app user never equals a phone contact,
 * whose id is undefined. Two contacts are the same when their stored numbers are, whatever their
 * names.
 */
function sameTag(a: NewTag, b: NewTag): boolean {
  if (a.user_id !== undefined || b.user_id !== undefined) return a.user_id === b.user_id;
  return a.phone_number === b.phone_number;
}

/**
 * The content's author may tag, and so may an administrator of its line. If the line can't be
 * found, only the author passes.
 */
function requireTagger(data: DevData, content: DevContent, userId: number): void {
  const line = data.lines.get(content.line_id);
  if (content.author_id !== userId && !(line && isAdmin(line, userId))) fail(403, CODES.onlyOwnerTags);
}

/** The content of the path, once the user may tag people on it. */
function taggableContent({ params, data, user }: SignedInContext): DevContent {
  const content = contentOf(data, params.content_id);
  requireTagger(data, content, user.user_id);
  return content;
}

function addTag(data: DevData, content: DevContent, tag: NewTag): void {
  // Tagging someone twice is no error: the call returns quietly, keeps the first tag with its name
  // and tagger, and uses up no id.
  if (content.tags.some((t) => sameTag(t, tag))) return;
  content.tags.push({ ...tag, tag_id: data.store(IdStore).next('lines') });
}

function taggedUsers(content: DevContent) {
  return { content_id: content.content_id, tagged_users: content.tags.map(tagRecord) };
}

export const taggedUsersEndpoints: EndpointDef[] = [
  {
    ...operation('get_tagged_users'),
    auth: true,
    handle(ctx) {
      const content = contentOf(ctx.data, ctx.params.content_id);
      // The result is not used. The call stands before the answer so that a refusal from it keeps
      // the tags from being returned.
      readableContent(ctx, content);
      return taggedUsers(content);
    },
  },
  {
    ...operation('add_tagged_user'),
    auth: true,
    handle(ctx) {
      const { body, data, user } = ctx;
      // Comes before tagFrom, so someone who may not tag here learns that first, and not whether
      // the person they named exists.
      const content = taggableContent(ctx);
      addTag(data, content, tagFrom(data, user, body));
      return contentRecord(data, content, user.user_id);
    },
  },
  {
    ...operation('delete_tagged_user'),
    auth: true,
    handle({ params, data, user }) {
      const content = contentOf(data, params.content_id);
      const tagId = idParam(params.tag_id, 'tag_id');
      // Looks only among this content's tags, so the id of a tag on another content gives 404.
      const tag = content.tags.find((t) => t.tag_id === tagId);
      if (!tag) fail(404, CODES.missingData, { field: 'tag_id' });
      // Removal has its own rule: author, tagger or the tagged person, while a line administrator
      // who is none of these is refused. A phone contact's tag has no user id, so the last test
      // can't match for it.
      const allowed =
        content.author_id === user.user_id || tag.tagger_id === user.user_id || tag.user_id === user.user_id;
      if (!allowed) fail(403, CODES.onlyOwnerTaggerOrTaggedDelete);
      content.tags = content.tags.filter((t) => t.tag_id !== tagId);
      return contentRecord(data, content, user.user_id);
    },
  },
  {
    ...operation('add_multiple_tagged_user'),
    auth: true,
    handle(ctx) {
      const { body, data, user } = ctx;
      const content = taggableContent(ctx);
      let list: unknown;
      try {
        // requireText sits inside the try, so a missing field and broken JSON end in the same
        // wrong-format code.
        list = JSON.parse(requireText(body, 'tagged_users'));
      } catch {
        fail(400, CODES.taggedUsersWrongFormat);
      }
      // null needs its own test because its typeof is 'object' too. An empty list passes and tags
      // nobody.
      if (!Array.isArray(list) || list.some((p) => typeof p !== 'object' || p === null)) {
        fail(400, CODES.taggedUsersWrongFormat);
      }
      // Every person is checked before anyone is tagged.
      const tags = (list as Record<string, unknown>[]).map((person) => tagFrom(data, user, person));
      // Each tag is added before the next is compared, so the same person listed twice ends up
      // with one tag.
      for (const tag of tags) addTag(data, content, tag);
      return taggedUsers(content);
    },
  },
  {
    ...operation('can_be_tagged_in_content'),
    auth: true,
    // Tries out a tag without storing it. Only two cases answer false: the person is already
    // tagged, or refuses tags. Other problems, such as a stranger or a missing name, fail with the
    // same codes as real tagging.
    handle({ params, body, data, user }) {
      const id = idParam(params.content_id, 'content_id');
      // -1 names a content that is still being written.
      const content = id === -1 ? undefined : contentOf(data, params.content_id);
      if (content) requireTagger(data, content, user.user_id);
      const tag = tagFrom(data, user, body);
      // For a content still being written there are no tags to compare, so the fallback makes this
      // false; the permission check above is skipped for the same reason.
      const already = content?.tags.some((t) => sameTag(t, tag)) ?? false;
      // Only app users can refuse tags. A phone contact has no user id, so the test stops there
      // and gives false.
      const refuses = tag.user_id !== undefined && data.userById(String(tag.user_id))?.refuses_tags === true;
      return { can_be_tagged: !already && !refuses };
    },
  },
];
