// How the screen crawl's (app, language) pairs are spread over the runs of e2e/crawl.spec.ts.
export const CRAWL_SHARDS = 6;

declare module 'vitest' {
  export interface ProvidedContext {
    /** Which share of the crawl this run of the crawl file takes, from 0. */
    crawlShard: number;
  }
}

/** The items of a list that one of `shards` runs takes: consecutive ones, in about equal numbers. */
export function shareOf<T>(items: readonly T[], shard: number, shards = CRAWL_SHARDS): T[] {
  return items.filter((_, k) => Math.floor((k * shards) / items.length) === shard);
}
