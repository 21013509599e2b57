// Place look-ups: place autocomplete, place details, and the municipality search.
// Fixture places span several provinces; one has a plus code for a barangay and one
// has no area at all. Replies mix camelCase and upper-cased keys and numbers as text.
import type { FakeModule, Json, Router } from '../core';
import { checked, Contract, upperKeys } from '../route_helpers';

/**
 * An open-keyed JSON object, so a reply can be built key by key and a stored row can use either
 * key casing.
 */
type Obj = { [k: string]: Json };

/**
 * Only the id, the two texts and the style are certain. A place can lack any area field or
 * coordinate, and placeJson then leaves that key out of the reply instead of sending null.
 */
export interface FakePlace {
  placeId: string;
  displayName: string;
  formattedAddress: string;
  province?: string;
  municipality?: string;
  barangay?: string;
  streetLine?: string;
  latitude?: number;
  longitude?: number;
  /** How the details reply looks. */
  style: 'camel' | 'upper' | 'text-numbers';
}

/** The places module's slice of the state. */
export interface PlacesSlice {
  places: PlacesState;
}

/**
 * Requests read this object afresh through placesOf, so a change to it, such as switching
 * configured off, shows in the next reply.
 */
export interface PlacesState {
  places: FakePlace[];
  municipalities: Obj[];
  /** False: the server has no place search set up. */
  configured: boolean;
}

/**
 * Builds new objects on every call, so a change to one state's places does not reach another
 * state. The order matters: autocomplete returns its hits in this order.
 */
function fixturePlaces(): FakePlace[] {
  return [
    {
      placeId: 'pl-lipa-sm',
      displayName: 'SM City Lipa',
      formattedAddress: 'Ayala Hwy, Lipa City, Batangas',
      province: 'Batangas',
      municipality: 'Lipa City',
      barangay: 'Marawoy',
      streetLine: 'Ayala Highway',
      latitude: 13.9547,
      longitude: 121.1633,
      style: 'camel',
    },
    {
      placeId: 'pl-lipa-cathedral',
      displayName: 'San Sebastian Cathedral',
      formattedAddress: 'C.M. Recto Ave, Poblacion, Lipa City, Batangas',
      province: 'Batangas',
      municipality: 'Lipa City',
      barangay: 'Poblacion Barangay 1',
      latitude: 13.9405,
      longitude: 121.1627,
      style: 'text-numbers',
    },
    {
      placeId: 'pl-batangas-port',
      displayName: 'Batangas Port',
      formattedAddress: 'Santa Clara, Batangas City, Batangas',
      province: 'Batangas',
      municipality: 'Batangas City',
      barangay: 'Santa Clara',
      latitude: 13.7537,
      longitude: 121.0455,
      style: 'upper',
    },
    {
      placeId: 'pl-sanpablo-lake',
      displayName: 'Sampaloc Lake',
      formattedAddress: 'Sampaloc Lake, San Pablo City, Laguna',
      province: 'Laguna',
      municipality: 'San Pablo City',
      latitude: 14.0725,
      longitude: 121.3297,
      style: 'camel',
    },
    {
      placeId: 'pl-lucena-terminal',
      displayName: 'Lucena Grand Central Terminal',
      formattedAddress: 'Diversion Rd, Ilayang Dupay, Lucena City, Quezon',
      province: 'Quezon',
      municipality: 'Lucena City',
      barangay: 'Ilayang Dupay',
      streetLine: 'Diversion Road',
      latitude: 13.9514,
      longitude: 121.6046,
      style: 'camel',
    },
    {
      placeId: 'pl-tayabas-basilica',
      displayName: 'Minor Basilica of St. Michael the Archangel',
      formattedAddress: '2HFR+W5 Tayabas, Quezon',
      province: 'Quezon',
      municipality: 'Tayabas City',
      barangay: '2HFR+W5',
      latitude: 14.0247,
      longitude: 121.5929,
      style: 'camel',
    },
    {
      placeId: 'pl-iloilo-molo',
      displayName: 'Molo Church',
      formattedAddress: 'Molo, Iloilo City, Iloilo',
      province: 'Iloilo',
      municipality: 'Iloilo City',
      barangay: 'Molo',
      latitude: 10.6969,
      longitude: 122.5448,
      style: 'upper',
    },
    {
      // A landmark the server could not place in an area.
      placeId: 'pl-banahaw',
      displayName: 'Mount Banahaw',
      formattedAddress: 'Mount Banahaw',
      latitude: 14.0667,
      longitude: 121.4833,
      style: 'camel',
    },
  ];
}

/** Municipality search rows as the server keeps them (mixed keys, some untidy). */
function fixtureMunicipalities(): Obj[] {
  // The two helpers differ only in key casing. The municipality search returns rows as stored, so
  // both casings reach the caller and a reader has to accept either.
  const camel = (province: string, municipality: string): Obj => ({ province, municipality });
  const upper = (province: string, municipality: string): Obj => ({ Province: province, Municipality: municipality });
  return [
    camel('Batangas', 'Lipa City'),
    upper('Batangas', 'Batangas City'),
    camel('Batangas', 'Tanauan City'),
    camel('Batangas', 'Santo Tomas'),
    upper('Batangas', 'Rosario'),
    camel('Batangas', 'San Jose'),
    camel('Batangas', 'Ibaan'),
    // Province rows without a municipality are not hits.
    { province: 'Batangas', municipality: '' },
    camel('Laguna', 'San Pablo City'),
    camel('Laguna', 'Calamba City'),
    upper('Laguna', ' Los Baños '),
    camel('Laguna', 'Santa Cruz'),
    camel('Laguna', 'Alaminos'),
    camel('Quezon', 'Lucena City'),
    camel('Quezon', 'Tayabas City'),
    upper('Quezon', 'Sariaya'),
    camel('Quezon', 'Candelaria'),
    camel('Quezon', 'Tiaong'),
    camel('Iloilo', 'Iloilo City'),
    camel('Pangasinan', 'San Jose'),
  ];
}

/**
 * Fills the slice on first use when init has not done so, then keeps returning that same object,
 * so later changes to it last.
 */
export function placesOf(state: PlacesSlice): PlacesState {
  if (!state.places) state.places = { places: fixturePlaces(), municipalities: fixtureMunicipalities(), configured: true };
  return state.places;
}

/** Lower case without accents, so "los banos" finds "Los Baños". */
const fold = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();

/**
 * Builds the details reply in three steps: the texts, then whichever area fields and coordinates
 * exist, and last the key casing, which has to wait until all keys are in place.
 */
export function placeJson(p: FakePlace): Json {
  const body: Obj = { placeId: p.placeId, displayName: p.displayName };
  if (p.style === 'upper') body.addressLine = p.formattedAddress;
  else body.formattedAddress = p.formattedAddress;
  // Tests for undefined, so an absent field produces no key. Mount Banahaw, for example, is sent
  // with its name, address and coordinates but no province, municipality or barangay.
  for (const k of ['province', 'municipality', 'barangay', 'streetLine'] as const) {
    if (p[k] !== undefined) body[k] = p[k] as string;
  }
  // A coordinate of 0 would still be sent, since only undefined is skipped. With the text-numbers
  // style, 13.9405 goes out as "13.9405".
  for (const k of ['latitude', 'longitude'] as const) {
    const v = p[k];
    if (v !== undefined) body[k] = p.style === 'text-numbers' ? String(v) : v;
  }
  return p.style === 'upper' ? upperKeys(body) : body;
}

/** The session token is sent only when there is one. */
const SESSION_TOKEN = { kind: 'text', nonEmpty: true } as const;
const AUTOCOMPLETE: Contract = { query: { q: 'text', 'sessionToken?': SESSION_TOKEN } };
const DETAILS: Contract = { query: { placeId: 'text', 'sessionToken?': SESSION_TOKEN } };
const MUNICIPALITIES: Contract = { query: { q: 'text', limit: 'integer' } };

/**
 * Handlers reach their data through placesOf. Both searches fold the query and the stored text the
 * same way, so accents and case never decide a match.
 */
function routes(r: Router<PlacesSlice>) {
  r.get(
    '/Store/places/autocomplete',
    checked(AUTOCOMPLETE, (req, state) => {
      const s = placesOf(state);
      if (!s.configured) return { body: { configured: false, error: 'Place search is not set up yet.', suggestions: [] } };
      const q = fold(req.query.q ?? '');
      // Counted after folding and trimming, so " a " is too short. It also means the split below
      // starts from a non-empty text and yields no empty word, which would match every place.
      if (q.length < 2) return { body: { configured: true, suggestions: [] } };
      const words = q.split(/\s+/);
      const hits = s.places.filter((p) => {
        // Words may come in any order and match inside longer ones, so "lipa sm" finds SM City
        // Lipa. The barangay field is not part of this text: "marawoy" finds nothing, because no
        // fixture name or address contains it.
        const hay = fold([p.displayName, p.formattedAddress, p.municipality ?? '', p.province ?? ''].join(' '));
        return words.every((w) => hay.includes(w));
      });
      // Keeps the first five hits in fixture order, without ranking. "city" matches seven fixture
      // places, and the last two are cut off.
      const suggestions = hits.slice(0, 5).map((p): Json => {
        const hit: Obj = { placeId: p.placeId, primaryText: p.displayName, secondaryText: p.formattedAddress };
        return p.style === 'upper' ? upperKeys(hit) : hit;
      });
      return { body: { configured: true, suggestions } };
    }),
  );

  r.get(
    '/Store/places/details',
    checked(DETAILS, (req, state) => {
      const id = (req.query.placeId ?? '').trim();
      // A blank id is answered with 400 before the look-up, so 404 is left for an id that matches
      // no place.
      if (id === '') return { status: 400, body: { message: 'placeId is required.' } };
      const p = placesOf(state).places.find((x) => x.placeId === id);
      if (!p) return { status: 404, body: { message: 'Place not found.' } };
      return { body: placeJson(p) };
    }),
  );

  r.get(
    '/Store/geography/search-locations',
    checked(MUNICIPALITIES, (req, state) => {
      const q = fold(req.query.q ?? '');
      if (q.length < 2) return { body: [] };
      // Zero or a value that is no number falls back to 50; the rest is cut to a whole number and
      // held within 1 to 100. So 500 gives 100, -3 gives 1 and 2.9 gives 2.
      const limit = Math.max(1, Math.min(100, Math.trunc(Number(req.query.limit)) || 50));
      const rows = placesOf(state).municipalities.filter((row) => {
        const province = fold(String(row.province ?? row.Province ?? ''));
        const municipality = fold(String(row.municipality ?? row.Municipality ?? ''));
        // The joined form lets a full label match, so "san jose, pang" picks the San Jose in
        // Pangasinan and not the one in Batangas. A province name alone lists its towns.
        return municipality.includes(q) || province.includes(q) || `${municipality}, ${province}`.includes(q);
      });
      // Rows go out as stored, not folded, so " Los Baños " keeps its accent and outer spaces.
      return { body: rows.slice(0, limit) };
    }),
  );
}

const places: FakeModule<PlacesSlice> = {
  name: 'places',
  // Each call builds new fixtures, so a newly made state carries nothing over from an earlier one.
  init: () => ({ places: { places: fixturePlaces(), municipalities: fixtureMunicipalities(), configured: true } }),
  routes,
};
export default places;
