// The draft operations the errand pages use, and the device's drafts behind them.
import type { JsonMap } from '../models/json_readers';
import { DraftStore } from './draft_store';

export interface Drafts {
  load(key: string): Promise<JsonMap | undefined>;
  save(key: string, map: JsonMap): Promise<void>;
  clear(key: string): Promise<void>;
}

export const deviceDrafts: Drafts = {
  load: (key) => DraftStore.load(key),
  save: (key, map) => DraftStore.save(key, map),
  clear: (key) => DraftStore.clear(key),
};
