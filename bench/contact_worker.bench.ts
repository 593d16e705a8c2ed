// The contact worker over 5,000 address-book entries of two numbers each with twenty people tagged,
// in Node, against one plain pass that copies each entry with its numbers (the least any shaping
// must touch). Both work on a fresh copy, as the worker's message is one; the copying of the message is
// not counted. Goal: within twice the plain pass. Prints medians; asserts nothing.
//   npx tsx bench/contact_worker.bench.ts
import { againstPlainPass } from './against_plain_pass';
import {
  processFriendsAndAgenda,
  type AddressBookEntry,
  type TaggedPerson,
} from '../src/workers/address_book';

const N = 5_000;
const ROUNDS = 40;

const book: AddressBookEntry[] = Array.from({ length: N }, (_, i) => ({
  displayName: i % 50 === 0 ? '' : `Person ${i}`,
  name: { formatted: `Person ${i} Formatted` },
  emails: [{ value: `p${i}@example.org` }],
  phoneNumbers: [
    {
      normalizedNumber: `+34 6${String(i).padStart(2, '0')} 000 ${String(i % 1000).padStart(3, '0')}`,
      type: 'mobile',
    },
    { normalizedNumber: `93.${String(i).padStart(4, '0')}.00-1`, type: 'HOME' },
  ],
}));
const friends = Array.from({ length: 200 }, (_, i) => ({
  user_id: 1000 + i,
  name: `Friend ${i}`,
  picture_all: null,
}));
const tagged: TaggedPerson[] = Array.from({ length: 20 }, (_, i) =>
  i % 2 === 0
    ? { tag_id: i, user_id: 1000 + i * 3, name: `Friend ${i * 3}` }
    : {
        tag_id: i,
        phone_number: `93${String(i * 97).padStart(4, '0')}001`,
        phone_number_original: `93 ${i}`,
      },
);

function plainPass(list: readonly AddressBookEntry[]): number {
  // Each entry copied with its numbers, as a message copy would: no cleaning, no names, no marks.
  const out = list.map((e) => ({ ...e, phoneNumbers: (e.phoneNumbers ?? []).map((n) => ({ ...n })) }));
  return out.length;
}

const { plain, work: worker } = againstPlainPass(book, ROUNDS, plainPass, (list) =>
  processFriendsAndAgenda({ fromVayel: friends, fromAgenda: list, taggedUsers: tagged }),
);
const ratio = worker / plain;
console.log(
  `contact_worker (Node ${process.version}, ${N} entries × 2 numbers, 20 tagged, median of ${ROUNDS} rounds × 5)`,
);
console.log(`  plain copying pass  ${plain.toFixed(2)} ms`);
console.log(
  `  contact worker      ${worker.toFixed(2)} ms  (${ratio.toFixed(2)}× the plain pass; goal ≤ 2×)`,
);
