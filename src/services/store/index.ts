// The local store and its table services, one app-wide instance each.
export { DB, DbNotOpenError } from './db';
export { DBUtils } from './db_utils';
export { DBLines } from './db_lines';
export { DBContent } from './db_content';
export { DBNotifications, DBRequests } from './db_notifications';
export { DBMessages, type ThreadRow } from './db_messages';
export { DBUser } from './db_user';
