// The incoming-app-link source shared by the device and web twins: live links, and the link
// that started the app, handed out at most once per process. Whether a link may sign anyone in
// is decided by the sign-in service, which remembers every link it used.

export type LinkHandler = (url: string) => void;

/** Links that open the app (the sign-in return link among them). */
export interface AppLinkSource {
  /** Calls handler with every link that arrives until the returned function is called. */
  subscribe(handler: LinkHandler): () => void;
  /** The link that started the app, the first time it is asked for; null afterwards. */
  takeLaunchUrl(): Promise<string | null>;
}

export interface RawLinkSource {
  subscribe(handler: LinkHandler): () => void;
  initialUrl(): Promise<string | null>;
}

/** A 53-bit digest, hex; enough to recognise the same link again without keeping it. */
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

/** Wraps a platform's link source so the launch link is handed out once per process. */
export function createAppLinkSource(raw: RawLinkSource): AppLinkSource {
  let taken = false;
  return {
    subscribe: (handler) => raw.subscribe(handler),
    async takeLaunchUrl() {
      if (taken) return null;
      taken = true;
      try {
        return (await raw.initialUrl()) || null;
      } catch {
        return null;
      }
    },
  };
}
