/// <reference lib="webworker" />
// Filters a list by hashtag off the page's thread: one message in, one reply out, then it ends.
import { filterContentByHashtag, type HashtaggedContent } from './hashtag_filter';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (event: MessageEvent<{ content?: unknown; hashtag?: unknown }>) => {
  const list = Array.isArray(event.data?.content) ? (event.data.content as HashtaggedContent[]) : [];
  const hashtag = typeof event.data?.hashtag === 'string' ? event.data.hashtag : '';
  self.postMessage(hashtag === '' ? [] : filterContentByHashtag(list, hashtag));
  self.close();
};
