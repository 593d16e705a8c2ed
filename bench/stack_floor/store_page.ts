// A returning user's least: the app's local store opened and one row read, the framework's app
// mounted meanwhile and the slide shown from that row.
import { readSlide } from './store_read';
import { startFrameworkApp } from './framework_start';

startFrameworkApp(readSlide());
