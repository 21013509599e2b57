// The incoming-app-link source shared by the device and web twins: live links, and the link
// that started the app, handed out at most once.
import type { KeyValueStore } from './key_value_store';

export type LinkHandler = (url: string) => void;

/** Links that open the app (the sign-in return link among them). */
export interface AppLinkSource {
  /** Calls handler with every link that arrives until the returned function is called. */
  subscribe(handler: LinkHandler): () => void;
  /**
   * The link that started the app, the first time it is asked for; null afterwards, and null
   * when that same link was already handed out by an earlier run of the app.
   */
  takeLaunchUrl(): Promise<string | null>;
}

export interface RawLinkSource {
  subscribe(handler: LinkHandler): () => void;
  initialUrl(): Promise<string | null>;
}

/** Key of the digest of the last launch link handed out (never the link: it may hold a token). */
export const USED_LAUNCH_LINK_KEY = 'quellora_used_launch_link';

/** A 53-bit digest, hex; enough to recognise the same link again. */
export function linkDigest(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16);
}

/**
 * Wraps a platform's link source so the launch link is used at most once: the first caller
 * gets it, later callers get null, and its digest is kept so that a restart that replays the
 * same launch intent does not hand it out again.
 */
export function createAppLinkSource(raw: RawLinkSource, store?: KeyValueStore): AppLinkSource {
  let taken: Promise<string | null> | undefined;
  const take = async (): Promise<string | null> => {
    let url: string | null;
    try {
      url = await raw.initialUrl();
    } catch {
      return null;
    }
    if (!url) return null;
    if (!store) return url;
    const digest = linkDigest(url);
    try {
      if ((await store.getItem(USED_LAUNCH_LINK_KEY)) === digest) return null;
      await store.setItem(USED_LAUNCH_LINK_KEY, digest);
    } catch {
      // Unreadable store: the in-process guard still holds.
    }
    return url;
  };
  return {
    subscribe: (handler) => raw.subscribe(handler),
    takeLaunchUrl() {
      if (taken) return Promise.resolve(null);
      taken = take();
      return taken;
    },
  };
}
