// How the files that visit every screen (the crawl's apps and languages, the reload's screens) are
// spread over several runs of each, which the workers take side by side.
export const CRAWL_SHARDS = 6;

/** The files run once per share, each taking its share of the screens. */
export const SHARDED_FILES = ['e2e/crawl.spec.ts', 'e2e/reload.spec.ts'];

declare module 'vitest' {
  export interface ProvidedContext {
    /** Which share of the screens this run of a sharded file takes, from 0. */
    crawlShard: number;
  }
}

/** The items of a list that one of `shards` runs takes: consecutive ones, in about equal numbers. */
export function shareOf<T>(items: readonly T[], shard: number, shards = CRAWL_SHARDS): T[] {
  return items.filter((_, k) => Math.floor((k * shards) / items.length) === shard);
}
