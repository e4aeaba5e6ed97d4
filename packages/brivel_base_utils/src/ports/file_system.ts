/** A folder below the runtime's documents folder. */
export interface DirectoryHandle {
  /** Absolute path of the folder ("/" separated). */
  readonly path: string;
}

/** The documents folder and the file operations the module needs. */
export interface FileSystem {
  /** Absolute path of the app's documents folder, without a trailing slash. */
  documentsPath(): Promise<string>;
  exists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Creates the folder and its parents; no error when it exists. */
  mkdir(path: string): Promise<void>;
  /** Removes a file or a folder with its content; no error when absent. */
  remove(path: string): Promise<void>;
  list(path: string): Promise<string[]>;
}
