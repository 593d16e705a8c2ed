// A returning user's least first screen with server data: the store's row read, the credential
// opened and the user's own lines asked for with it, and the lines drawn as the home draws its rows.
import { readSlide } from './store_read';
import { ownLines } from './signed_in';
import { startFramework } from './framework_start';
import HomeList from './home_list.vue';

const row = readSlide();
startFramework(HomeList, { reply: Promise.all([row, ownLines()]).then(([, lines]) => lines) });
