/// <reference lib="webworker" />
// Shapes an address book and marks the people already tagged, off the page's thread: one message
// in, one reply out, then it ends.
import { processFriendsAndAgenda, type FriendsAndAgendaMessage } from './address_book';
import { compareNames } from '../rules/tagging';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (event: MessageEvent<FriendsAndAgendaMessage>) => {
  const answer = processFriendsAndAgenda(event.data ?? {});
  // The lists show their people by name. Sorted here, off the page's thread, a book of thousands
  // reaches the screen in order, and the screen's own sort finds nothing left to move.
  answer.fromAgenda.sort(compareNames);
  answer.fromVayel.sort((a, b) => compareNames(a as { name?: unknown }, b as { name?: unknown }));
  self.postMessage(answer);
  self.close();
};
