/** Key-value preferences that survive a restart. Values keep their type. */
export type PreferenceValue = string | boolean | number;

export interface PreferencesStore {
  /** A short description of the store, used in debug lines. */
  readonly description: string;
  has(key: string): Promise<boolean>;
  getString(key: string): Promise<string | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  getDouble(key: string): Promise<number | undefined>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}
