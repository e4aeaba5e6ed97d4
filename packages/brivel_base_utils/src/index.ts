export type { SqlValue, SqlRunResult, SqlDatabase, SqlDatabaseFactory } from "./ports/sql_database.ts";
export type { DirectoryHandle, FileReader, FileStat, FileSystem, FileWriter } from "./ports/file_system.ts";
export type { ChunkedDigest, DigestFactory } from "./ports/digest.ts";
export type { ConnectivityKind, Connectivity } from "./ports/connectivity.ts";
export type {
  BleScanResult,
  BleCentral,
  WifiNetwork,
  WifiControl,
  UdpSocket,
  UdpSocketFactory,
} from "./ports/radio.ts";
export type { CameraScanner, WebView, MediaPlayer } from "./ports/media.ts";
export { isObject } from "./kernel/is_object.ts";
export { AsyncLock } from "./kernel/async_lock.ts";
