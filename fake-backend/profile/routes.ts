// The signed-in customer's profile: read, save, and the profile photo.
import type { FakeModule, Json, Router } from '../core';
import { FakeSession, SessionSlice } from '../session';
import { bad, checked, Contract, customerKey, FIXTURE_CUSTOMER, NO_INPUT, withSession } from '../route_helpers';

type Obj = { [k: string]: Json };

export interface FakeProfile {
  firstName: string | null;
  lastName: string | null;
  userName: string | null;
  email: string | null;
  mobile: string | null;
  shippingProvince: string | null;
  shippingMunicipality: string | null;
  shippingBarangay: string | null;
  shippingAddressLine: string | null;
  shippingLatitude: number | null;
  shippingLongitude: number | null;
  profileImagePath: string | null;
}

/** The nine keys a profile update may change. */
export const EDITABLE_KEYS = [
  'firstName',
  'lastName',
  'mobile',
  'shippingProvince',
  'shippingMunicipality',
  'shippingBarangay',
  'shippingAddressLine',
  'shippingLatitude',
  'shippingLongitude',
] as const;

/** The profile module's slice of the state. */
export interface ProfileSlice {
  profileBook: ProfileBook;
}

export interface ProfileBook {
  profiles: Record<string, FakeProfile>;
  /** Received photo uploads, for tests. */
  uploads: { customer: string; fileName: string; mediaType: string; size: number }[];
  /** The uploaded pictures by the path they are served at. */
  photos: Record<string, { bytes: Buffer; mediaType: string }>;
}

const freshBook = (): ProfileBook => ({ profiles: fixtureProfiles(), uploads: [], photos: {} });

function fixtureProfiles(): Record<string, FakeProfile> {
  return {
    [FIXTURE_CUSTOMER]: {
      firstName: 'Juan',
      lastName: 'Dela Cruz',
      userName: 'juan.delacruz',
      email: FIXTURE_CUSTOMER,
      mobile: '0917 555 0123',
      shippingProvince: 'Batangas',
      shippingMunicipality: 'Lipa City',
      shippingBarangay: 'Marawoy',
      shippingAddressLine: 'Purok 3, Brgy. Marawoy, Lipa City (near the chapel)',
      shippingLatitude: 13.9608,
      shippingLongitude: 121.1702,
      profileImagePath: null,
    },
  };
}

export function profileBookOf(state: ProfileSlice): ProfileBook {
  if (!state.profileBook) state.profileBook = freshBook();
  return state.profileBook;
}

/** Gives the customer filed under `owner` a copy of the fixture customer's profile, shipping place included. */
export function seedProfileFor(state: ProfileSlice, owner: string): FakeProfile {
  const copy = { ...fixtureProfiles()[FIXTURE_CUSTOMER], email: null };
  profileBookOf(state).profiles[owner] = copy;
  return copy;
}

/** The caller's profile; a first call of a new customer starts one from the session. */
export function profileOf(state: ProfileSlice, session: FakeSession): FakeProfile {
  const book = profileBookOf(state);
  const key = customerKey(session);
  if (!book.profiles[key]) {
    const [first, ...rest] = (session.displayName ?? '').trim().split(/\s+/);
    book.profiles[key] = {
      firstName: first || null,
      lastName: rest.join(' ') || null,
      userName: null,
      email: session.email ?? null,
      mobile: null,
      shippingProvince: null,
      shippingMunicipality: null,
      shippingBarangay: null,
      shippingAddressLine: null,
      shippingLatitude: null,
      shippingLongitude: null,
      profileImagePath: null,
    };
  }
  return book.profiles[key];
}

/**
 * The profile as the server sends it: camelCase keys, coordinates as text, the photo
 * under "ProfileImagePath", and empty values left out.
 */
export function profileJson(p: FakeProfile): Json {
  const out: Obj = {};
  for (const [k, v] of Object.entries(p)) {
    if (v === null || v === '') continue;
    if (k === 'profileImagePath') out.ProfileImagePath = v;
    else if (k === 'shippingLatitude' || k === 'shippingLongitude') out[k] = String(v);
    else out[k] = v;
  }
  return out;
}

const TEXT = { kind: 'text', nullable: true } as const;
const TRIMMED = { kind: 'text', nullable: true, trimmed: true } as const;
const COORDINATE = { kind: 'number', nullable: true } as const;

/** The nine editable keys, every one always sent; names and mobile typed into boxes arrive trimmed. */
const PROFILE: Contract = {
  body: {
    firstName: TRIMMED,
    lastName: TRIMMED,
    mobile: TRIMMED,
    shippingProvince: TEXT,
    shippingMunicipality: TEXT,
    shippingBarangay: TRIMMED,
    shippingAddressLine: TRIMMED,
    shippingLatitude: COORDINATE,
    shippingLongitude: COORDINATE,
  } satisfies Record<(typeof EDITABLE_KEYS)[number], unknown>,
};
const PHOTO: Contract = { form: {}, files: ['profileImage'] };

function routes(r: Router<ProfileSlice & SessionSlice>) {
  r.get(
    '/api/customer/me',
    withSession(checked(NO_INPUT, (_req, state, session) => ({ body: profileJson(profileOf(state, session)) }))),
  );

  r.put(
    '/api/customer/me',
    withSession(
      checked(PROFILE, (req, state, session) => {
        const p = profileOf(state, session);
        for (const key of EDITABLE_KEYS) {
          const v = req.body[key];
          if (key === 'shippingLatitude' || key === 'shippingLongitude') p[key] = v;
          // An empty box clears the value.
          else p[key] = v === '' ? null : v;
        }
        return { body: profileJson(p) };
      }),
    ),
  );

  r.post(
    '/api/customer/me/image',
    withSession(
      checked(PHOTO, (req, state, session) => {
        const file = req.files.find((f) => f.field === 'profileImage');
        if (!file) return bad('Choose a photo to upload.');
        if (!/^image\/(jpeg|png|webp)$/.test(file.mediaType))
          return { status: 415, body: { message: 'Use a JPG, PNG or WebP photo.' } };
        const book = profileBookOf(state);
        const p = profileOf(state, session);
        book.uploads.push({
          customer: customerKey(session),
          fileName: file.fileName,
          mediaType: file.mediaType,
          size: file.size,
        });
        // Each upload gets a path of its own, so no cache holds on to the previous picture.
        p.profileImagePath = `/uploads/profiles/${book.uploads.length}/profile.jpg`;
        book.photos[p.profileImagePath] = { bytes: file.bytes, mediaType: file.mediaType };
        return { body: { message: 'Profile photo updated.', profileImagePath: p.profileImagePath } };
      }),
    ),
  );

  // The uploaded picture as it was received.
  r.get(
    '/uploads/profiles/:n/:file',
    checked(NO_INPUT, (req, state) => {
      const photo = profileBookOf(state).photos[req.path];
      if (!photo) return bad('Picture not found.', 404);
      return { bytes: photo.bytes, contentType: photo.mediaType, headers: { 'Cache-Control': 'public, max-age=3600' } };
    }),
  );
}

const profile: FakeModule<ProfileSlice, SessionSlice> = {
  name: 'profile',
  init: () => ({ profileBook: freshBook() }),
  routes,
};
export default profile;
