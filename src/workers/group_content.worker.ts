/// <reference lib="webworker" />
// Runs the honeycomb grouping off the page's thread: one message in, one reply out, then it ends.
import { groupContents, type GroupableContent } from './group_content';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (event: MessageEvent<{ content?: unknown }>) => {
  const list = Array.isArray(event.data?.content) ? (event.data.content as GroupableContent[]) : [];
  self.postMessage(groupContents(list));
  self.close();
};
