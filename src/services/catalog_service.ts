// Geography resolution and the storefront catalog of an area.
import { CatalogSnapshot } from '../models/catalog_models';
import { isJsonMap } from '../models/json_readers';
import type { ApiClient } from './api_client';

export const PATH_RESOLVE_GEOGRAPHY = '/Store/geography/resolve';
export const PATH_RESOLVE_AREA = '/Store/geography/resolve-area';
export const PATH_BROWSE_CATALOG = '/Store/api/browse-catalog';

/** The shortest decimal text that reads back to the same number. */
const decimalText = (n: number) => String(n);

/** A reply that is not an object reads as an empty one. */
const snapshotOf = (reply: unknown) => CatalogSnapshot.fromJson(isJsonMap(reply) ? reply : {});

export interface Coordinates {
  latitude?: number;
  longitude?: number;
}

export interface AreaQuery {
  province: string;
  municipality: string;
  barangay?: string;
}

export class CatalogService {
  constructor(private readonly client: Pick<ApiClient, 'get'>) {}

  /** The area and catalog at a GPS position. */
  async resolveGeography(latitude: number, longitude: number): Promise<CatalogSnapshot> {
    const reply = await this.client.get(PATH_RESOLVE_GEOGRAPHY, {
      latitude: decimalText(latitude),
      longitude: decimalText(longitude),
    });
    return snapshotOf(reply);
  }

  /** The browse catalog, near the given position when there is one. */
  async loadBrowseCatalog({ latitude, longitude }: Coordinates = {}): Promise<CatalogSnapshot> {
    const query: Record<string, string> = {};
    if (latitude !== undefined) query.latitude = decimalText(latitude);
    if (longitude !== undefined) query.longitude = decimalText(longitude);
    return snapshotOf(await this.client.get(PATH_BROWSE_CATALOG, query));
  }

  /** The catalog of a named area; a blank barangay is sent as the municipality. */
  async resolveArea({ province, municipality, barangay }: AreaQuery): Promise<CatalogSnapshot> {
    const query: Record<string, string> = { province, municipality };
    const trimmedBarangay = (barangay ?? '').trim();
    const sentBarangay = trimmedBarangay !== '' ? trimmedBarangay : municipality.trim();
    if (sentBarangay !== '') query.barangay = sentBarangay;
    return snapshotOf(await this.client.get(PATH_RESOLVE_AREA, query));
  }
}
