/// <reference lib="webworker" />
// Shrinks one chosen picture off the page's thread: one message in (the file and the box), one
// reply out (the JPEG, or why it failed), then it ends.
import { scaledJpeg, type ScaleRequest } from './picture_scale';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (event: MessageEvent<{ file: Blob } & ScaleRequest>) => {
  const { file, width, height, quality } = event.data;
  scaledJpeg(file, { width, height, quality }, (w, h) => new OffscreenCanvas(w, h)).then(
    (picture) => {
      self.postMessage({ picture });
      self.close();
    },
    (e: unknown) => {
      self.postMessage({ failed: e instanceof Error ? e.message : String(e) });
      self.close();
    },
  );
};
