/// <reference lib="webworker" />
// Redraws one picture into a JPEG off the page's thread: one message in (the picture's file and the
// quality), one reply out (the JPEG, or why it failed), then it ends.
import { redrawnJpeg } from './picture_redraw';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (event: MessageEvent<{ picture: Blob; quality: number }>) => {
  const { picture, quality } = event.data;
  redrawnJpeg(picture, quality, (w, h) => new OffscreenCanvas(w, h)).then(
    (jpeg) => {
      self.postMessage({ jpeg });
      self.close();
    },
    (e: unknown) => {
      self.postMessage({ failed: e instanceof Error ? e.message : String(e) });
      self.close();
    },
  );
};
