// Brand configuration: service names, accent colour and menu switches.
// Tests replace `state.brandConfig` (or POST /__control/state {brandConfig}) to
// serve another reply; undefined serves 404.
import type { FakeModule, Json } from '../core';
import { checked, NO_INPUT } from '../route_helpers';

/** The accent the fake server sends: a green, far from the app's built-in orange. */
export const FAKE_BRAND_ACCENT = '#0E7C66';

type JsonObject = { [k: string]: Json };

/** The brand reply as served; any key may hold another kind of value, for the reader's tests. */
export type BrandReply = JsonObject & { menu?: JsonObject | null; theme?: JsonObject | null };

/** The brand module's slice of the state; an undefined reply serves 404. */
export interface BrandSlice {
  brandConfig?: BrandReply;
}

export function defaultBrandConfig(): BrandReply {
  return {
    id: 'quellora',
    name: 'Quellora',
    pabiliName: 'Pabili',
    browseName: 'Stores',
    pasuyoName: 'Pasuyo',
    pasabuyName: 'Pasabuy',
    pasakayName: 'Pasakay Po',
    logoPath: '/media/brand/quellora-logo.png',
    theme: { accent: FAKE_BRAND_ACCENT, accentHover: '#0A5E4E' },
    menu: {
      pabili: true,
      pabiliName: 'Pabili',
      browse: true,
      browseName: 'Stores',
      pasuyo: true,
      pasuyoName: 'Pasuyo',
      pasabuy: true,
      pasabuyName: 'Pasabuy',
      pasakay: false,
      pasakayName: 'Pasakay Po',
    },
  };
}

const brand: FakeModule<BrandSlice> = {
  name: 'brand',
  init: () => ({ brandConfig: defaultBrandConfig() }),
  routes(router) {
    router.get(
      '/api/mobile/brand-config',
      checked(NO_INPUT, (_req, state) =>
        state.brandConfig === undefined ? { status: 404, body: { message: 'Not found.' } } : { body: state.brandConfig },
      ),
    );
  },
};

export default brand;
