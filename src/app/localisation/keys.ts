// The translation keys, as a type read from the English file: a key a controller or a layout names
// that the file lacks fails the type check. A key added to the file is known at once.
import type en from '../../languages/en.json';
import type { ConfirmKeys } from '../../framework/overlays';

type Leaves<T, Prefix extends string> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : Leaves<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

export type TranslationKey = Leaves<typeof en, ''>;

/**
 * A key put together at run time (from a content type, a server's error code), which the type check
 * cannot know. A key the files lack shows as itself, as any would.
 */
export function runtimeKey(key: string): TranslationKey {
  return key as TranslationKey;
}

type GroupsWith<Part extends string, K = TranslationKey> = K extends `${infer G}.${Part}` ? G : never;

/** A group of keys that a confirm is made of: its `title`, `body`, `yes` and `no`. */
export type ConfirmGroup = Extract<
  Extract<Extract<GroupsWith<'yes'>, GroupsWith<'no'>>, GroupsWith<'title'>>,
  GroupsWith<'body'>
>;

/** The confirm keys of a group ("alert.delete_content" gives "alert.delete_content.title" ...). */
export function confirmKeysOf(group: ConfirmGroup): ConfirmKeys<TranslationKey> {
  // The group's type holds only groups whose four keys are in the file.
  const key = (part: string) => `${group}.${part}` as TranslationKey;
  return { title: key('title'), body: key('body'), yes: key('yes'), no: key('no') };
}
