// The memorial home's least as the app lands there: its landing waits for no local store (the store
// opens beside it and only a lost user's restore waits for it), so this is the list page without
// the store: the credential opened, the user's own lines asked for with it and drawn as the home
// draws its rows.
import { ownLines } from './signed_in';
import { startFramework } from './framework_start';
import HomeList from './home_list.vue';

startFramework(HomeList, { reply: ownLines() });
