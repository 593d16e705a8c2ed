// The contents of a list that carry one hashtag, for the tagged-content timeline's hashtag view.
// The hashtag is compared whole and exactly with each entry of a content's `hashtags` (letter case,
// accents and length count; it is given without "#"). One pass, order kept, each content once.

export interface HashtaggedContent {
  hashtags?: unknown;
  [member: string]: unknown;
}

export function filterContentByHashtag<C extends HashtaggedContent>(
  content: readonly C[],
  hashtag: string,
): C[] {
  if (!Array.isArray(content) || typeof hashtag !== 'string') return [];
  return content.filter(
    (item) => !!item && Array.isArray(item.hashtags) && (item.hashtags as unknown[]).includes(hashtag),
  );
}
