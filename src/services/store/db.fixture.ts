// A container with the local store on the in-memory engine, for the store's tests.
import { Container } from '../../framework/container';
import { EventBus } from '../../framework/event_bus';
import { Device, KeyValueStore, SqlDatabase } from '../../platform/ports';
import { FakeDevice } from '../../platform/fake/device';
import { MemoryKeyValueStore } from '../../platform/fake/stores';
import { MemorySqlDatabase } from '../../platform/fake/sqlite';
import type { AppKey } from '../../constants/build_settings';
import type { EventName } from '../../constants/events';
import { AppName } from '../signed_in/app_name';
import { DB } from './db';

export interface StoreFixture {
  c: Container;
  db: DB;
  sql: MemorySqlDatabase;
  kv: MemoryKeyValueStore;
  bus: EventBus;
  /** Runs a statement straight on the store, past the services (to seed or inspect rows). */
  raw(sql: string, params?: (string | number | null)[]): Promise<Record<string, unknown>[]>;
  /** Counts the events sent under `name` from now on. */
  countEvents(name: EventName): { readonly count: number };
}

export async function openStore(options: { app?: AppKey; init?: boolean } = {}): Promise<StoreFixture> {
  const c = new Container();
  const sql = new MemorySqlDatabase();
  const kv = new MemoryKeyValueStore();
  const bus = new EventBus();
  c.set(SqlDatabase, sql).set(Device, new FakeDevice()).set(KeyValueStore, kv).set(EventBus, bus);
  c.set(AppName, new AppName(options.app ?? 'vayel'));
  const db = c.get(DB);
  if (options.init !== false) await db.init(false);
  return {
    c,
    db,
    sql,
    kv,
    bus,
    async raw(statement, params = []) {
      const connection = await sql.open('vayel.db');
      const rs = await connection.transaction((tx) => tx.execute(statement, params));
      return rs.rows.map((row) => ({ ...row }));
    },
    countEvents(name) {
      const counter = { count: 0 };
      bus.on(name, () => {
        counter.count += 1;
      });
      return counter;
    },
  };
}
