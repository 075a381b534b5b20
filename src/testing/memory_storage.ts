import type { KeyValueStorage } from '../api/key_value_storage';

/** The secure store's stand-in for tests: keeps entries in memory for the life of the object. */
export class MemoryStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.entries.clear();
  }
}
