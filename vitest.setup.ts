// The app fetches the table of the server's failure codes once its first screen is drawn, and each
// unit test starts from there: a failure a screen shows gets its message when the app would show it.
// (src/services/http/loading_error.test.ts covers a failure shown before the table is in.)
import { errorMessages } from './src/constants/errors';

await errorMessages();
