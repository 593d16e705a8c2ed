/// <reference lib="webworker" />
// Shapes an address book off the page's thread: one message in, one reply out, then it ends.
import { processAgenda } from './address_book';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (event: MessageEvent<Parameters<typeof processAgenda>[0]>) => {
  self.postMessage(processAgenda(event.data ?? {}));
  self.close();
};
