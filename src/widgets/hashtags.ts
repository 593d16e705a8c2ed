// The rules of the hashtag field: which typed texts become tags.

/**
 * Whether a typed text is added to the tags: longer than one character (UTF-16 units) and not equal
 * to a tag already there. The comparison is exact: case, accents, blanks and a leading "#" count,
 * and the text is never trimmed or changed.
 */
export function canAddTag(tags: readonly string[], text: string): boolean {
  return text.length > 1 && !tags.includes(text);
}

/** Appends the text to the screen's own list when it may be added; gives whether it was. */
export function addTag(tags: string[], text: string): boolean {
  if (!canAddTag(tags, text)) return false;
  tags.push(text);
  return true;
}

/** Removes the tag at a position of the screen's own list; gives whether the list is now empty. */
export function removeTagAt(tags: string[], index: number): boolean {
  if (index >= 0 && index < tags.length) tags.splice(index, 1);
  return tags.length === 0;
}

/** How long the empty tag area stays before it is hidden, and when the field is given the focus again. */
export const HIDE_EMPTY_AREA_MS = 100;
export const REFOCUS_MS = 300;
