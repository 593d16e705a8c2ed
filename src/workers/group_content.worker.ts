/// <reference lib="webworker" />
// Runs the honeycomb grouping off the page's thread: one message in (what the grouping reads of each
// content), one reply out (the blocks packed as places in the list given), then it ends.
import { groupContents, packBlocks, type GroupableContent } from './group_content';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (event: MessageEvent<{ content?: unknown } | null>) => {
  const content = event.data?.content;
  const list = Array.isArray(content) ? (content as GroupableContent[]) : [];
  const packed = packBlocks(groupContents(list), list);
  self.postMessage(packed, [packed.layout.buffer]);
  self.close();
};
