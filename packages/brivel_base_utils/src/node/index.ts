export { BetterSqliteDatabase, BetterSqliteDatabaseFactory } from "./better_sqlite_database.ts";
export { NodeFileSystem, nodeMd5 } from "./node_file_system.ts";
