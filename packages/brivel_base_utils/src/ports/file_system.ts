/** A folder below the runtime's documents folder. */
export interface DirectoryHandle {
  /** Absolute path of the folder ("/" separated). */
  readonly path: string;
}

/** What a path names: a file with its length in bytes, or a folder (size 0). */
export interface FileStat {
  readonly kind: "file" | "directory";
  readonly size: number;
}

/** A file opened for writing from its start; the data is in place once `close` has resolved. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Gives up the write; the file may be left incomplete or absent. */
  abort(): Promise<void>;
}

/** A file opened for reading at any position. */
export interface FileReader {
  /** The file's length in bytes when it was opened. */
  readonly size: number;
  /** Up to `length` bytes from `position`; fewer (or none) at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

/**
 * The documents folder and the file operations the module needs. Paths are absolute and "/"
 * separated. Large files go through `openWrite` and `openRead`, so that no runtime holds a
 * whole package in memory.
 */
export interface FileSystem {
  /** Absolute path of the app's documents folder, without a trailing slash. */
  documentsPath(): Promise<string>;
  exists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Creates the folder and its parents; no error when it exists. */
  mkdir(path: string): Promise<void>;
  /**
   * Removes a file or a folder with its content; no error when absent. A file below it still
   * open for writing does not stop the removal, and stays removed.
   */
  remove(path: string): Promise<void>;
  /** The names of the folder's direct entries, sorted. */
  list(path: string): Promise<string[]>;
  /** What the path names, or null when nothing is there. */
  stat(path: string): Promise<FileStat | null>;
  /**
   * Moves a file or a folder with its content to `to` (its parent folder must exist). A file
   * or folder already at `to` is replaced.
   */
  rename(from: string, to: string): Promise<void>;
  /** Creates (or empties) the file, with its parent folders, for writing in chunks. */
  openWrite(path: string): Promise<FileWriter>;
  /** Opens an existing file for reading in chunks; fails when it is absent or a folder. */
  openRead(path: string): Promise<FileReader>;
}
