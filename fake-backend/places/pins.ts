// The address of a map pin inside a covered town: the named barangay whose centre lies
// within a kilometre, else, as the server's geocoder does where it knows no barangay, the
// point's plus code (for example "7Q63+XV") in the barangay field.
import { distanceKm } from '../route_helpers';

interface Spot {
  barangay: string;
  /** The street line the look-up gives near this centre, when it knows one. */
  streetLine?: string;
  latitude: number;
  longitude: number;
}

/** Named barangays by municipality (lower case); a town not listed has none. */
const SPOTS: Record<string, Spot[]> = {
  'lipa city': [
    { barangay: 'Marawoy', streetLine: 'Ayala Highway', latitude: 13.9547, longitude: 121.1633 },
    { barangay: 'Poblacion', streetLine: 'C.M. Recto Avenue', latitude: 13.9411, longitude: 121.1631 },
    { barangay: 'Sabang', latitude: 13.9466, longitude: 121.1489 },
  ],
  'batangas city': [
    { barangay: 'Poblacion', streetLine: 'P. Burgos Street', latitude: 13.7565, longitude: 121.0583 },
    { barangay: 'Santa Clara', latitude: 13.7537, longitude: 121.0455 },
    { barangay: 'Kumintang Ibaba', latitude: 13.7712, longitude: 121.0619 },
  ],
  'san pablo city': [{ barangay: 'San Roque', latitude: 14.0683, longitude: 121.3256 }],
  'lucena city': [
    { barangay: 'Ilayang Dupay', streetLine: 'Diversion Road', latitude: 13.9514, longitude: 121.6046 },
    { barangay: 'Dalahican', latitude: 13.9112, longitude: 121.6218 },
  ],
};

const SPOT_KM = 1;
const ALPHABET = '23456789CFGHJMPQRVWX';

/** The point's plus code without its area prefix: four digits, "+", two digits. */
export function localPlusCode(latitude: number, longitude: number): string {
  let lat = Math.min(179.999999, Math.max(0, latitude + 90));
  let lng = (((longitude + 180) % 360) + 360) % 360;
  let code = '';
  let place = 20;
  for (let pair = 0; pair < 5; pair++) {
    const a = Math.floor(lat / place);
    const b = Math.floor(lng / place);
    lat -= a * place;
    lng -= b * place;
    code += ALPHABET[a] + ALPHABET[b];
    place /= 20;
  }
  return `${code.slice(4, 8)}+${code.slice(8, 10)}`;
}

export interface PinAddress {
  barangay: string;
  addressLine: string;
  streetLine?: string;
}

export function pinAddress(town: { province: string; municipality: string }, latitude: number, longitude: number): PinAddress {
  let best: Spot | undefined;
  let bestKm = SPOT_KM;
  for (const s of SPOTS[town.municipality.trim().toLowerCase()] ?? []) {
    const km = distanceKm(latitude, longitude, s.latitude, s.longitude);
    if (km <= bestKm) {
      best = s;
      bestKm = km;
    }
  }
  const area = `${town.municipality}, ${town.province}`;
  if (!best) {
    const code = localPlusCode(latitude, longitude);
    return { barangay: code, addressLine: `${code} ${area}` };
  }
  const street = best.streetLine ? `${best.streetLine}, ` : '';
  return { barangay: best.barangay, addressLine: `${street}${best.barangay}, ${area}`, streetLine: best.streetLine };
}
