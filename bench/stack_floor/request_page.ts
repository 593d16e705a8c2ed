// A returning user's least with server data: the store's row read and, beside it, the stored
// credential opened and the user's own lines asked for with it; the slide shows once both are in.
import { readSlide } from './store_read';
import { ownLines } from './signed_in';
import { startFrameworkApp } from './framework_start';

const row = readSlide();
const lines = ownLines();
startFrameworkApp(Promise.all([row, lines]).then(([slide]) => slide));
