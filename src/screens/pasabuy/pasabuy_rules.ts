// Pure rules of the Pasabuy pages: the lines of a post card, the status pill, the number a
// "Call" dials, comments flattened into indented rows, the paging of the posts list and the
// checks made before a comment or a new post is sent.
import type { PasabuyCommentDto, PasabuyItem, PasabuySettingsDto } from '../../services/pasabuy_records';

export const POSTS_PAGE_SIZE = 20;
/** Each level of replies is indented this much further. */
export const REPLY_INDENT = 12;

export const TEXT = {
  listTitle: 'Wenu! Pasabuy',
  createTitle: 'New Wenu! Pasabuy',
  mineTitle: 'My Wenu! Pasabuy',
  searchHint: 'Search destination or pitch...',
  post: 'Post Wenu! Pasabuy',
  mine: 'Mine',
  loadMore: 'Load more',
  loadingMore: 'Loading...',
  call: 'Call',
  follow: 'Follow',
  unfollow: 'Unfollow',
  markDone: 'Mark Done',
  comments: 'Comments',
  commentHint: 'Write a comment...',
  camera: 'Camera',
  browse: 'Browse',
  takePhoto: 'Take photo',
  photoSelected: 'Photo selected',
  postComment: 'Post comment',
  posting: 'Posting...',
  notFound: 'Post not found.',
  pending: 'Pending',
  defaultPoster: 'Customer',
  destination: 'Destination',
  tripDate: 'Trip date (YYYY-MM-DD)',
  pitch: 'Pitch (plain text only)',
  mobile: 'Contact mobile',
  listingPhoto: 'Listing photo',
  gcashPayment: 'GCash payment',
  gcashProof: 'GCash proof',
  feeFallback: 'Amount needed to approve post',
  feeNote: 'Send this exact amount via GCash before your post can be approved.',
  submit: 'Submit for approval',
  submitting: 'Submitting...',
  photosRequired: 'Listing photo and GCash proof are required.',
  noPosts: 'No posts yet.',
} as const;

/** Photos for a comment or a post: picked at quality 75, at most 1280 × 1280. */
export const PICK_OPTIONS = { maxWidth: 1280, maxHeight: 1280, quality: 75 } as const;

const orEmpty = (s: string | undefined | null): string => s ?? '';
const blank = (s: string | undefined | null): boolean => s === undefined || s === null || s === '';

// ---- status pill ------------------------------------------------------------------------

export type StatusTone = 'done' | 'open';

/** Blue for "done" in any letter case, green for every other status (an empty one too). */
export function statusTone(status: string | undefined | null): StatusTone {
  return orEmpty(status).toLowerCase() === 'done' ? 'done' : 'open';
}

/** The pill text of a post card: its status, "Pending" when it has none. */
export const cardStatus = (status: string | undefined | null): string => (blank(status) ? TEXT.pending : (status as string));

/** The pill text of the detail page and the own-posts list: the status, empty when none. */
export const plainStatus = (status: string | undefined | null): string => orEmpty(status);

// ---- calling ------------------------------------------------------------------------------

/** The number "Call" dials: the mobile with every character but digits and "+" removed. */
export const dialDigits = (mobile: string | undefined | null): string => orEmpty(mobile).replace(/[^\d+]/g, '');

/**
 * What "Call" opens the dialler with, or undefined when it does nothing: a mobile without
 * any digit or "+" dials nothing, on the list and on the detail page alike.
 */
export function callTarget(mobile: string | undefined | null): string | undefined {
  const digits = dialDigits(mobile);
  return digits === '' ? undefined : digits;
}

// ---- post cards -----------------------------------------------------------------------------

export interface PostCard {
  /** Unique within the list, also when a post comes twice (pages that shifted). */
  key: string;
  post: PasabuyItem;
  destination: string;
  status: string;
  tone: StatusTone;
  /** tripDateLabel, " · ", posterName ("Customer" when none). */
  meta: string;
  pitch: string;
  /** The server media path of the photo, as sent. */
  photoPath: string;
}

export function postCard(post: PasabuyItem, key: string = String(post.id)): PostCard {
  return {
    key,
    post,
    destination: post.destination,
    status: cardStatus(post.status),
    tone: statusTone(post.status),
    meta: `${orEmpty(post.tripDateLabel)} · ${blank(post.posterName) ? TEXT.defaultPoster : post.posterName}`,
    pitch: orEmpty(post.pitch),
    photoPath: orEmpty(post.listingImagePath),
  };
}

/** One card per post, in list order; a post seen again gets its own key. */
export function postCards(posts: readonly PasabuyItem[]): PostCard[] {
  const seen = new Map<number, number>();
  return posts.map((p) => {
    const n = seen.get(p.id) ?? 0;
    seen.set(p.id, n + 1);
    return postCard(p, n === 0 ? String(p.id) : `${p.id}#${n}`);
  });
}

/** The detail page's muted line: tripDateLabel, " · ", posterName (each empty when none). */
export const detailMeta = (post: PasabuyItem): string => `${orEmpty(post.tripDateLabel)} · ${orEmpty(post.posterName)}`;

/** The own-posts row's second line: tripDateLabel, a line break and the pitch. */
export const mineSubtitle = (post: PasabuyItem): string => `${orEmpty(post.tripDateLabel)}\n${orEmpty(post.pitch)}`;

// ---- comments --------------------------------------------------------------------------------

export interface CommentRow {
  /** The comment's place in the tree ("0", "0.1", ...): stable while the tree is. */
  key: string;
  /** 0 for a top-level comment, one more for each level of replies. */
  depth: number;
  author: string;
  /** Empty when none. */
  createdLabel: string;
  body: string;
  imagePath: string;
}

/**
 * Every comment with its replies under it, depth first, in reply order; replies nest to any
 * depth (walked without recursion, so a long chain of replies cannot overflow the stack).
 */
export function commentRows(comments: readonly PasabuyCommentDto[]): CommentRow[] {
  const rows: CommentRow[] = [];
  const stack: { c: PasabuyCommentDto; key: string; depth: number }[] = [];
  for (let i = comments.length - 1; i >= 0; i--) stack.push({ c: comments[i], key: String(i), depth: 0 });
  while (stack.length > 0) {
    const { c, key, depth } = stack.pop()!;
    rows.push({
      key,
      depth,
      author: c.authorName,
      createdLabel: orEmpty(c.createdLabel),
      body: orEmpty(c.body),
      imagePath: orEmpty(c.imagePath),
    });
    const replies = c.replies ?? [];
    for (let i = replies.length - 1; i >= 0; i--) stack.push({ c: replies[i], key: `${key}.${i}`, depth: depth + 1 });
  }
  return rows;
}

/** A comment goes out when it has text (trimmed) or a photo. */
export const canSendComment = (text: string, photoPath: string | undefined): boolean =>
  text.trim() !== '' || (photoPath !== undefined && photoPath !== '');

// ---- paging -----------------------------------------------------------------------------------

/**
 * The page a load asks for. Until a page has loaded (`loadedPage` 0) every load asks for
 * page 1, so a failed first load is retried rather than skipped.
 */
export function pageToAsk(reset: boolean, loadedPage: number): number {
  return reset || loadedPage < 1 ? 1 : loadedPage + 1;
}

export interface PostsPage {
  posts: readonly PasabuyItem[];
  /** The last page loaded; 0 before any. */
  page: number;
  hasMore: boolean;
}

/** The list after a reply for `asked`: page 1 replaces it, a later page is appended. */
export function applyPage(
  current: PostsPage,
  asked: number,
  reply: { items: readonly PasabuyItem[]; hasMore: boolean },
): PostsPage {
  return {
    posts: asked === 1 ? reply.items : [...current.posts, ...reply.items],
    page: asked,
    hasMore: reply.hasMore,
  };
}

// ---- area ---------------------------------------------------------------------------------------

export interface PostsArea {
  province?: string;
  municipality?: string;
  barangay?: string;
}

/** The area's values as the list sends them: each absent when empty. */
export function areaQuery(area: PostsArea | undefined): PostsArea {
  const v = (s: string | undefined) => (s === undefined || s.trim() === '' ? undefined : s);
  return { province: v(area?.province), municipality: v(area?.municipality), barangay: v(area?.barangay) };
}

/** True when the area names at least a province or a municipality. */
export const areaKnown = (area: PostsArea | undefined): boolean => {
  const q = areaQuery(area);
  return q.province !== undefined || q.municipality !== undefined;
};

// ---- new post ---------------------------------------------------------------------------------

/** Why a new post cannot be sent yet, or undefined: both photos are needed, nothing else is checked. */
export function createProblem(listingPhoto: string | undefined, proofPhoto: string | undefined): string | undefined {
  return blank(listingPhoto) || blank(proofPhoto) ? TEXT.photosRequired : undefined;
}

/** The fee card's bold line. */
export const feeCardLabel = (s: PasabuySettingsDto): string =>
  blank(s.approvalFeeLabel) ? TEXT.feeFallback : (s.approvalFeeLabel as string);

/** The fee line under "GCash payment": the label, empty when none. */
export const feeLine = (s: PasabuySettingsDto): string => orEmpty(s.approvalFeeLabel);

/** "GCash: " and the number, or undefined when there is no number. */
export const gcashLine = (s: PasabuySettingsDto): string | undefined =>
  blank(s.gcashNumber) ? undefined : `GCash: ${s.gcashNumber}`;
