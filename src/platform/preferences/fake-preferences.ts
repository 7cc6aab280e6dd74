import { CachedPreferences } from './cached-preferences';
import { MemoryKeyValueStore } from './memory-key-value-store';

/** Preferences kept in memory, with the raw storage exposed for assertions. */
export class FakePreferences extends CachedPreferences {
  constructor(readonly memory: MemoryKeyValueStore = new MemoryKeyValueStore()) {
    super(memory);
  }
}
