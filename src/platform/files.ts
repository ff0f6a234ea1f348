/**
 * The app's private file system. Paths are absolute, "/"-separated, under
 * `documentsDir()` or `databasesDir()`.
 *
 * Writes to one path are serialised in call order; a read waits for the
 * pending writes of its path. A write interrupted at any moment leaves the old
 * or the new content, never a torn or missing file.
 */
export interface FileStat {
  type: 'file' | 'directory';
  size: number;
  mtime: number;
}

export interface FileSystem {
  /** Prepares the adapter (builds the index behind `existsSync`). Called once at start. */
  init(): Promise<void>;
  documentsDir(): Promise<string>;
  databasesDir(): Promise<string>;
  /** null when there is no file at the path. */
  readText(path: string): Promise<string | null>;
  readBytes(path: string): Promise<Uint8Array | null>;
  /**
   * The file as stored, unread, where the store keeps Blobs (the browser's): whoever takes it reads the
   * bytes on its own thread. null when there is no file.
   */
  readBlob?(path: string): Promise<Blob | null>;
  /** Creates missing parent folders. */
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Answered from the adapter's index; true for files and folders. */
  existsSync(path: string): boolean;
  stat(path: string): Promise<FileStat | null>;
  /** Creates the folder and its missing parents; nothing when it exists. */
  mkdir(path: string): Promise<void>;
  /** Removes a file, or a folder with everything in it; nothing when missing. */
  remove(path: string): Promise<void>;
  /** Moves a file or folder, replacing a file at the target. */
  rename(from: string, to: string): Promise<void>;
  /** Names (not paths) of the entries of a folder; [] when missing. */
  list(dir: string): Promise<string[]>;
  /** An address a media element can play the file from (Blob URL on the web). */
  playableUrl(path: string): Promise<string>;
}
