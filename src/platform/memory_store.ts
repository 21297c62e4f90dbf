import type { PreferencesPort } from './types';

/** An in-memory key-value store: the preference port of Node tests and of the fake platform. */
export class MemoryStore implements PreferencesPort {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/** A key-value store over a browser Storage under its own prefix; memory where there is none. */
export class BrowserStore implements PreferencesPort {
  private readonly memory = new MemoryStore();

  constructor(
    private readonly storage: () => Storage | undefined,
    private readonly prefix: string,
  ) {}

  private area(): Storage | undefined {
    try {
      return this.storage();
    } catch {
      return undefined; // storage blocked by the browser's settings
    }
  }

  async get(key: string): Promise<string | null> {
    const s = this.area();
    return s ? s.getItem(this.prefix + key) : this.memory.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    const s = this.area();
    if (s) s.setItem(this.prefix + key, value);
    else await this.memory.set(key, value);
  }
  async remove(key: string): Promise<void> {
    const s = this.area();
    if (s) s.removeItem(this.prefix + key);
    else await this.memory.remove(key);
  }
}
