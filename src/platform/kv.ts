/** Typed key-value preferences, loaded whole before the first page so reads are synchronous. */
export interface KeyValueStore {
  /** Loads every stored value into memory. Called once at start, before any read. */
  load(): Promise<void>;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;
  has(key: string): boolean;
  keys(): string[];
  /** Writes update memory at once and reach storage in call order; the promise settles when stored. */
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Settles when every write issued so far has been stored. */
  flush(): Promise<void>;
}
