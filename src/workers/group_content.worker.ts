/// <reference lib="webworker" />
// Runs the honeycomb grouping off the page's thread: one message in, one reply out, then it ends.
import { groupContents, type GroupableContent } from './group_content';

declare const self: DedicatedWorkerGlobalScope;

/** The contents as posted: a list, or the list written as JSON text. */
function contentsOf(data: { content?: unknown; contentJson?: unknown } | null): unknown {
  if (typeof data?.contentJson !== 'string') return data?.content;
  try {
    return JSON.parse(data.contentJson) as unknown;
  } catch {
    return [];
  }
}

self.onmessage = (event: MessageEvent<{ content?: unknown; contentJson?: unknown }>) => {
  const content = contentsOf(event.data);
  const list = Array.isArray(content) ? (content as GroupableContent[]) : [];
  self.postMessage(groupContents(list));
  self.close();
};
