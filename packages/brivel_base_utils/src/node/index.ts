export { BetterSqliteDatabase, BetterSqliteDatabaseFactory } from "./better_sqlite_database.ts";
