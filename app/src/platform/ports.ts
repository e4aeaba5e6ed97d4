// The platform services the module uses. Business code imports these interfaces only;
// adapters per runtime live beside them in this folder.
export type {
  SqlValue,
  SqlRunResult,
  SqlDatabase,
  SqlDatabaseFactory,
  DirectoryHandle,
  FileSystem,
  ConnectivityKind,
  Connectivity,
  BleScanResult,
  BleCentral,
  WifiNetwork,
  WifiControl,
  UdpSocket,
  UdpSocketFactory,
  CameraScanner,
  WebView,
  MediaPlayer,
} from "brivel_base_utils";
