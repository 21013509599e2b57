// Fixture data of the errand routes: payment channels per area, fare rules of single
// merchants, and the Pasabuy trip posts with their comments, notices and settings.
import type { Json } from '../core';
import { FIXTURE_CUSTOMER, upperKeys } from '../route_helpers';

/**
 * Any JSON object with free keys. Values need narrowing before use, for which the routes have
 * helpers such as asObj.
 */
export type Obj = { [k: string]: Json };

/** A Pasuyo booking holds at most this many errands. */
export const MAX_PASUYO_ERRANDS = 5;
/** Trips longer than this (road kilometres) find no rider. */
export const MAX_TRIP_KM = 40;
export const PAGE_SIZE_LIMIT = 50;

// ---- payment channels -----------------------------------------------------------

export const COD: Obj = { methodKey: 'cod', displayName: 'Cash on delivery', requiresReference: false };

/**
 * Also the base for the Batangas City entry, which spreads it and replaces the account name and QR
 * path. The literal true makes paymentProblem insist on a reference.
 */
const GCASH_BATANGAS: Obj = {
  methodKey: 'gcash',
  displayName: 'GCash',
  accountName: 'Quellora Batangas Hub',
  accountNumber: '0917 888 1234',
  qrImagePath: '/media/qr/gcash-batangas.png',
  requiresReference: true,
};

/**
 * The channels the server offers in an area, in its order and wire shapes, by municipality
 * ("province|municipality", lower case) or by province; an uncovered area gets none.
 */
export function channelTable(): Record<string, Obj[]> {
  // The table is new on each call, but COD and GCASH_BATANGAS are shared objects: changing one in
  // place would show up in every later table.
  return {
    // A cashless town: e-wallets only, one QR that cannot be loaded.
    'batangas|batangas city': [
      { ...GCASH_BATANGAS, accountName: 'Quellora Batangas City', qrImagePath: '/media/qr/gcash-batangas-city.png' },
      {
        methodKey: 'maya',
        displayName: 'Maya',
        accountNumber: '0998 765 4321',
        qrImagePath: '/media/qr/missing-maya.png',
        requiresReference: true,
      },
    ],
    batangas: [
      COD,
      GCASH_BATANGAS,
      upperKeys({
        methodKey: 'maya',
        displayName: 'Maya',
        accountName: 'Quellora Batangas Hub',
        accountNumber: '0998 765 4321',
        requiresReference: true,
      }) as Obj,
      // The server sends this flag as text; the app does not read it as set.
      {
        methodKey: 'bank',
        displayName: 'BPI bank transfer',
        accountName: 'Quellora Delivery Inc.',
        accountNumber: '1234-5678-90',
        requiresReference: 'true',
      },
    ],
    laguna: [
      // No key: the app reads it as cash on delivery.
      { displayName: 'COD' },
      {
        methodKey: 'gcash',
        displayName: 'GCash',
        accountName: 'Quellora San Pablo',
        accountNumber: '0927 111 2233',
        requiresReference: true,
      },
    ],
    'quezon|lucena city': [COD],
  };
}

// ---- fares of single merchants ------------------------------------------------------

export interface MerchantFareRule {
  /** Added to every estimate with this merchant as the pickup. */
  surcharge?: { name: string; amount: number };
  /** No rider takes trips from this merchant now: the estimate is unavailable with this message. */
  unavailable?: string;
}

/** By merchant id. */
export function merchantFareRules(): Record<string, MerchantFareRule> {
  // Keys are text because estimate looks them up with the id as text. If a rule held both fields,
  // unavailable would win, since estimate returns on it before it prices anything.
  return {
    '1102': { surcharge: { name: 'Mall pickup fee', amount: 15 } },
    '1104': { unavailable: 'Riders for this store are fully booked right now.' },
    '2102': { surcharge: { name: 'Port area surcharge', amount: 10 } },
  };
}

// ---- Pasabuy ----------------------------------------------------------------------

export type ListingStatus = 'Pending approval' | 'Approved' | 'Done' | 'Rejected';

/**
 * A post as stored, with more than listingJson sends out. Fields that must stay internal depend on
 * that function picking its keys one by one.
 */
export interface FakeListing {
  id: number;
  /**
   * The customer key of the poster, which visibleListing compares with the viewer and notify uses
   * as a recipient.
   */
  owner: string;
  posterName: string;
  destination: string;
  /** YYYY-MM-DD */
  tripDate: string;
  pitch: string;
  contactMobile: string;
  listingImagePath?: string;
  /**
   * Set by createListing and absent from the fixture posts; listingJson does not send it.
   */
  paymentProofPath?: string;
  /**
   * Decides who sees the post: Approved and Done are open to everybody, the other two to the
   * owner.
   */
  status: ListingStatus;
  /**
   * With municipality, the poster's own area rather than the destination of the trip.
   */
  province: string;
  municipality: string;
  /**
   * Customer keys, the same kind as owner, so that notify can merge both into one set.
   */
  followers: string[];
  /**
   * Selects the other wire shape in listingJson: keys through upperKeys and the id as text.
   */
  upperKeys?: boolean;
}

export interface FakeComment {
  id: number;
  listingId: number;
  /**
   * Absent on a top-level comment. It may point to a comment that is itself a reply, so threads
   * can go deeper than one level.
   */
  parentId?: number;
  /**
   * Identifies the author inside the state; commentTree sends authorName but not this key.
   */
  authorKey: string;
  /** Absent for customers who never set a name. */
  authorName?: string;
  /**
   * An empty string when the comment consists of a photo alone.
   */
  body: string;
  imagePath?: string;
  /**
   * An ISO time in UTC as toISOString writes it. commentTree sorts these as text, which gives time
   * order only while all share that format.
   */
  createdAt: string;
}

/**
 * One record per recipient, so a comment on a post with an owner and two followers can add up to
 * three.
 */
export interface FakeNotice {
  customer: string;
  listingId: number;
  text: string;
  seen: boolean;
}

/** The errands module's slice of the state: the Pasabuy posts. */
export interface PasabuySlice {
  /**
   * Filled by pasabuyOf on first use, although the type shows it as present from the start.
   */
  pasabuy: PasabuyState;
}

export interface PasabuyState {
  listings: FakeListing[];
  comments: FakeComment[];
  notices: FakeNotice[];
  /**
   * The next free id, raised as it is taken. It starts at 800, above the highest fixture post,
   * 702.
   */
  nextListingId: number;
  /**
   * Starts at 9100, above the last fixture comment, 9005, so new comments cannot clash with
   * parents already in use.
   */
  nextCommentId: number;
  /** Received uploads, for tests. */
  uploads: { listingId: number; field: string; fileName: string; size: number }[];
  settings: Obj;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Turns '2025-03-07' into 'Mar 7, 2025' by plain text work, with no Date object and so no time
 * zone shift. Text of another shape is returned as it came.
 */
export function dateLabel(ymd: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(ymd);
  if (!m) return ymd;
  // MONTHS counts from 0, hence the minus one. A month outside 01 to 12 finds no name and its
  // digits are shown instead.
  return `${MONTHS[Number(m[2]) - 1] ?? m[2]} ${Number(m[3])}, ${m[1]}`;
}

/**
 * Adds whole 24-hour days and keeps the UTC date; a negative count gives a past day. From
 * 2025-01-30 10:00 UTC, 3 gives '2025-02-02'.
 */
const ymdIn = (days: number, from = new Date()) => new Date(from.getTime() + days * 86_400_000).toISOString().slice(0, 10);

/**
 * Pairs of destination and pitch. There are six, as many as POSTERS, so the same index picks both
 * and a destination stays with one poster throughout the generated posts.
 */
const DESTINATIONS = [
  ['SM Megamall, Mandaluyong', 'Uuwi ako ng hapon, pwede kayong magpabili ng pasalubong.'],
  ['Divisoria, Manila', 'Bibili ng tela at school supplies — sabay na kayo.'],
  ['Tagaytay City', 'Buko pie at tawilis, dala ko pauwi.'],
  ['Batangas City Port', 'May lakad ako sa pier, pwede pong magpadala.'],
  ['Santo Tomas Public Market', 'Gulay at prutas, bagsak-presyo.'],
  ['Lucena City', 'Pancit habhab at hardinera pauwi.'],
];
const POSTERS = ['Ana Cruz', 'Rommel Santos', 'Liza Mercado', 'Paolo Garcia', 'Jenny Ramos', 'Carlo Mendoza'];

/**
 * Trip dates are counted from now, so the upcoming trips stay in the future whenever the state is
 * built.
 */
function fixtureListings(now: Date): FakeListing[] {
  const list: FakeListing[] = [];
  // Makes ids 501 to 524, more than one page of 20. Trips fall 1 to 10 days ahead, and each fifth
  // post (505, 510, 515, 520) takes the upper-cased shape. For i = 23 the id is 524, with the
  // sixth destination and a trip in 4 days.
  for (let i = 0; i < 24; i++) {
    const [destination, pitch] = DESTINATIONS[i % DESTINATIONS.length];
    list.push({
      id: 501 + i,
      owner: `poster${i % POSTERS.length}@example.ph`,
      posterName: POSTERS[i % POSTERS.length],
      destination,
      tripDate: ymdIn(1 + (i % 10), now),
      pitch,
      contactMobile: `0917 400 ${String(1000 + i).slice(-4)}`,
      listingImagePath: `/media/pasabuy/${501 + i}.jpg`,
      status: 'Approved',
      province: 'Batangas',
      municipality: 'Lipa City',
      followers: [],
      upperKeys: i % 5 === 4,
    });
  }
  // Single cases the loop does not give: a followed post from another province, a finished trip in
  // the past, and two posts of the fixture customer, one approved with a follower and one still
  // pending.
  list.push(
    {
      id: 601,
      owner: 'rommel@example.ph',
      posterName: 'Rommel Santos',
      destination: 'Calamba City',
      tripDate: ymdIn(2, now),
      pitch: 'Puto Calamba at buko juice.',
      contactMobile: '0928 222 3344',
      status: 'Approved',
      province: 'Laguna',
      municipality: 'San Pablo City',
      followers: [FIXTURE_CUSTOMER],
    },
    {
      id: 602,
      owner: 'liza@example.ph',
      posterName: 'Liza Mercado',
      destination: 'Quiapo, Manila',
      tripDate: ymdIn(-3, now),
      pitch: 'Tapos na po, salamat!',
      contactMobile: '0939 555 6677',
      status: 'Done',
      province: 'Batangas',
      municipality: 'Lipa City',
      followers: [],
    },
    {
      id: 701,
      owner: FIXTURE_CUSTOMER,
      posterName: 'Juan Dela Cruz',
      destination: 'Cubao, Quezon City',
      tripDate: ymdIn(3, now),
      pitch: 'Luluwas ako sa Biyernes, pwede kayong magpabili sa Gateway.',
      contactMobile: '0917 555 0123',
      listingImagePath: '/media/pasabuy/701.jpg',
      status: 'Approved',
      province: 'Batangas',
      municipality: 'Lipa City',
      followers: ['ana@example.ph'],
    },
    {
      id: 702,
      owner: FIXTURE_CUSTOMER,
      posterName: 'Juan Dela Cruz',
      destination: 'Baclaran, Pasay',
      tripDate: ymdIn(6, now),
      pitch: 'Sapatos at damit, sabihan lang ako.',
      contactMobile: '0917 555 0123',
      status: 'Pending approval',
      province: 'Batangas',
      municipality: 'Lipa City',
      followers: [],
    },
  );
  return list;
}

/**
 * Post 701 gets a three-level thread and a nameless comment with a photo; post 501 gets a single
 * comment. Parent ids must name comments of the same listing, or commentTree will not reach the
 * reply.
 */
function fixtureComments(now: Date): FakeComment[] {
  // Counts minutes back from now, so a larger number is an older comment: 180 comes before 170 in
  // the thread.
  const at = (minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString();
  return [
    {
      id: 9001,
      listingId: 701,
      authorKey: 'ana@example.ph',
      authorName: 'Ana Cruz',
      body: 'Pabili po ng 2 box ng Krispy Kreme.',
      createdAt: at(180),
    },
    {
      id: 9002,
      listingId: 701,
      parentId: 9001,
      authorKey: FIXTURE_CUSTOMER,
      authorName: 'Juan Dela Cruz',
      body: 'Sige po, noted!',
      createdAt: at(170),
    },
    {
      id: 9003,
      listingId: 701,
      parentId: 9002,
      authorKey: 'ana@example.ph',
      authorName: 'Ana Cruz',
      body: 'Salamat po!',
      createdAt: at(160),
    },
    {
      id: 9004,
      listingId: 701,
      authorKey: 'anon@example.ph',
      body: 'Magkano po ang patong?',
      imagePath: '/media/pasabuy/comments/9004.jpg',
      createdAt: at(30),
    },
    {
      id: 9005,
      listingId: 501,
      authorKey: 'rommel@example.ph',
      authorName: 'Rommel Santos',
      body: 'Anong oras po kayo aalis?',
      createdAt: at(90),
    },
  ];
}

/**
 * One now serves posts and comments, so their times fit together, and a test can pass a fixed one.
 * Each call makes new records, which matters because the routes change them in place.
 */
export function buildPasabuy(now = new Date()): PasabuyState {
  return {
    listings: fixtureListings(now),
    comments: fixtureComments(now),
    notices: [
      { customer: FIXTURE_CUSTOMER, listingId: 701, text: 'Ana Cruz commented on your trip.', seen: false },
      { customer: FIXTURE_CUSTOMER, listingId: 701, text: 'Someone commented on your trip.', seen: false },
      { customer: FIXTURE_CUSTOMER, listingId: 601, text: 'Rommel Santos updated a trip you follow.', seen: false },
      { customer: FIXTURE_CUSTOMER, listingId: 501, text: 'Older notice', seen: true },
    ],
    nextListingId: 800,
    nextCommentId: 9100,
    uploads: [],
    settings: {
      gcashNumber: '0917 888 1234',
      approvalFeeLabel: '₱50.00 approval fee',
      listingFeeAmount: 50,
      gcashQrImagePath: '/media/qr/gcash-pasabuy.png',
      isEnabled: true,
    },
  };
}
