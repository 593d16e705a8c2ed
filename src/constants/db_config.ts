// The local store: its file, the schema version its tables are set up for, and each table's columns
// in order with their declared types. Raising `version` rebuilds the `user` table at the next start.

export type DbTableName = 'line' | 'content' | 'notification' | 'request' | 'thread' | 'user';

export interface DbColumn {
  readonly name: string;
  readonly type: string;
}

/**
 * The order of `columns` is part of the definition, and `dbColumnNames` hands the names out in
 * that same order.
 */
export interface DbTable {
  readonly name: DbTableName;
  readonly columns: readonly DbColumn[];
}

/**
 * Goes into the declared type of each table's identifier column, so `['line_id', PRIMARY]` becomes
 * a column named `line_id` of type `text primary key unique`.
 */
const PRIMARY = 'text primary key unique';

/**
 * Copies each pair into a new frozen object and freezes the list as well, since `Object.freeze`
 * reaches one level only. `map` keeps the order of `spec`.
 */
function columns(spec: readonly (readonly [string, string])[]): readonly DbColumn[] {
  return Object.freeze(spec.map(([name, type]) => Object.freeze({ name, type })));
}

/**
 * These pairs are only the input of `columns()`, which builds its own objects from them; the
 * stored definition shares nothing with this array.
 */
const USER_COLUMNS: readonly (readonly [string, string])[] = [
  ['user_id', PRIMARY],
  ['name', 'text'],
  ['username', 'text'],
  ['first_name', 'text'],
  ['last_name', 'text'],
  ['email', 'text'],
  ['picture_all', 'text'],
  ['vital_line', 'text'],
  ['num_friends', 'integer'],
  ['num_lines', 'integer'],
  ['num_inheritors', 'integer'],
  ['num_givers', 'integer'],
  ['num_tagged_contents', 'integer'],
  ['phone_number', 'text'],
  ['phone_country_code', 'text'],
  ['group_confirmed_death', 'text'],
  ['receive_phone_alert', 'integer'],
  ['receive_email_alert', 'integer'],
  ['facebook_id', 'text'],
  ['facebook_token', 'text'],
  ['is_new_user', 'text'],
  ['vayel_token', 'text'],
  ['birth_date', 'text'],
  ['legal', 'text'],
];

/** Tables in the order they are created. */
const TABLES: readonly DbTable[] = Object.freeze(
  (
    [
      {
        name: 'line',
        columns: columns([
          ['line_id', PRIMARY],
          ['data', 'text'],
          ['permission_type', 'integer'],
          ['hashtags', 'text'],
        ]),
      },
      {
        name: 'content',
        columns: columns([
          ['content_id', PRIMARY],
          ['line_id', 'text'],
          ['data', 'text'],
          ['hashtags', 'text'],
          ['original_date', 'text'],
        ]),
      },
      {
        name: 'notification',
        columns: columns([
          ['notification_id', PRIMARY],
          ['data', 'text'],
          ['status', 'integer'],
          ['date', 'text'],
        ]),
      },
      {
        name: 'request',
        columns: columns([
          ['request_id', PRIMARY],
          ['data', 'text'],
          ['status', 'integer'],
          ['date', 'text'],
        ]),
      },
      {
        name: 'thread',
        columns: columns([
          ['thread_id', PRIMARY],
          ['user_id', 'text'],
          ['name', 'text'],
          ['picture_all', 'text'],
          ['num_unread', 'integer'],
          ['text', 'text'],
          ['date', 'text'],
        ]),
      },
      { name: 'user', columns: columns(USER_COLUMNS) },
    ] as DbTable[]
  ).map((table) => Object.freeze(table)),
);

/**
 * This freeze covers just the three properties here. The levels below hold because `TABLES`, its
 * tables, their column lists and the columns were each frozen while being built.
 */
export const DB_CONFIG = Object.freeze({
  name: 'vayel.db',
  version: 2.4,
  tables: TABLES,
});

/** The column names of one table, in order. */
export function dbColumnNames(table: DbTableName): readonly string[] {
  const found = DB_CONFIG.tables.find((t) => t.name === table);
  // Nothing at compile time ties the names in `DbTableName` to the entries of `TABLES`, so a name
  // added to the type alone gets as far as this error at run time.
  if (!found) throw new Error(`local store: no table ${table}`);
  // `map` gives the caller a new array on each call; for `line` it holds `line_id`, `data`,
  // `permission_type`, `hashtags`.
  return found.columns.map((c) => c.name);
}
