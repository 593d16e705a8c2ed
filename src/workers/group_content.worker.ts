/// <reference lib="webworker" />
// Runs the honeycomb grouping off the page's thread: one message in, one reply out (the blocks packed
// as places in the list given), then it ends.
import { groupContents, packBlocks, type GroupableContent } from './group_content';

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
  const packed = packBlocks(groupContents(list), list);
  self.postMessage(packed, [packed.layout.buffer]);
  self.close();
};
