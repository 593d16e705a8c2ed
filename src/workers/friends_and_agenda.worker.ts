/// <reference lib="webworker" />
// Shapes an address book and marks the people already tagged, off the page's thread: one message
// in, one reply out, then it ends.
import { processFriendsAndAgenda, type FriendsAndAgendaMessage } from './address_book';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (event: MessageEvent<FriendsAndAgendaMessage>) => {
  self.postMessage(processFriendsAndAgenda(event.data ?? {}));
  self.close();
};
