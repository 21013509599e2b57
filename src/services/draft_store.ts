// Unfinished forms kept on the device as one JSON object under a caller-chosen key.
import { isJsonMap, JsonMap } from '../models/json_readers';
import { deviceKeyValueStore, KeyValueStore } from '../platform/key_value_store';

export class DraftStore {
  private static deviceStore?: DraftStore;

  // Operations run one after another in the order they were started, so a save followed at
  // once by a clear, both started without waiting, leaves no draft behind, and a load sees
  // every save started before it.
  private last: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: KeyValueStore = deviceKeyValueStore) {}

  private static get device(): DraftStore {
    DraftStore.deviceStore ??= new DraftStore();
    return DraftStore.deviceStore;
  }

  static load(key: string): Promise<JsonMap | undefined> {
    return DraftStore.device.load(key);
  }

  static save(key: string, map: JsonMap): Promise<void> {
    return DraftStore.device.save(key, map);
  }

  static clear(key: string): Promise<void> {
    return DraftStore.device.clear(key);
  }

  /** The stored object, or nothing when the value is missing, empty, not JSON or not an object. */
  load(key: string): Promise<JsonMap | undefined> {
    return this.inTurn(async () => {
      try {
        const text = await this.store.getItem(key);
        if (!text) return undefined;
        const decoded: unknown = JSON.parse(text);
        return isJsonMap(decoded) ? { ...decoded } : undefined;
      } catch {
        return undefined;
      }
    });
  }

  /** Stores the map's JSON text under key, replacing what was there. */
  save(key: string, map: JsonMap): Promise<void> {
    // The text is taken now, so later changes to the map are not saved; a map that has no
    // JSON text fails the returned promise rather than the caller.
    let text: string;
    try {
      text = JSON.stringify(map);
    } catch (e) {
      return Promise.reject(e);
    }
    return this.inTurn(() => this.store.setItem(key, text));
  }

  clear(key: string): Promise<void> {
    return this.inTurn(() => this.store.removeItem(key));
  }

  private inTurn<T>(op: () => Promise<T>): Promise<T> {
    const run = this.last.then(op);
    this.last = run.catch(() => undefined);
    return run;
  }
}
