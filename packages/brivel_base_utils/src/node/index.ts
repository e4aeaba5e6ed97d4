export { BetterSqliteDatabase, BetterSqliteDatabaseFactory } from "./better_sqlite_database.ts";
export { NodeFileSystem, nodeMd5 } from "./node_file_system.ts";
export { NodeUdpSocketFactory, UDP_RECEIVE_QUEUE_LIMIT } from "./node_udp_socket.ts";
