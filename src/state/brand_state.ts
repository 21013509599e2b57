// The server-supplied brand: service names, accent colour and tab switches.
import type { ApiClient } from '../services/api_client';
import { isJsonMap, JsonMap } from '../models/json_readers';
import { FIXED_ACCENT, type Argb } from '../theme/colors';
import { ChangeNotifier } from './change_notifier';

export const BRAND_CONFIG_PATH = '/api/mobile/brand-config';
const BRAND_ID = 'quellora';
const BRAND_NAME = 'Quellora';

/** A brand reply holding a value of the wrong kind; the whole reply is ignored. */
export class BrandFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BrandFormatError';
  }
}

// Strict readers: null and absent read as nothing, any other kind fails.
function optText(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new BrandFormatError(`"${key}" must be text`);
  return v;
}

function optFlag(json: JsonMap, key: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new BrandFormatError(`"${key}" must be a flag`);
  return v;
}

function optObject(json: JsonMap, key: string): JsonMap | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!isJsonMap(v)) throw new BrandFormatError(`"${key}" must be an object`);
  return v;
}

export interface BrandMenuFlagsFields {
  pabili: boolean;
  pabiliName: string;
  browse: boolean;
  browseName: string;
  pasuyo: boolean;
  pasuyoName: string;
  pasabuy: boolean;
  pasabuyName: string;
  pasakay: boolean;
  pasakayName: string;
}

const DEFAULT_MENU: BrandMenuFlagsFields = {
  pabili: true,
  pabiliName: 'Quellora',
  browse: true,
  browseName: 'Stores',
  pasuyo: true,
  pasuyoName: 'Pasuyo',
  pasabuy: true,
  pasabuyName: 'Pasabuy',
  pasakay: false,
  pasakayName: 'Pasakay Po',
};

/** Which service tabs the brand shows, and the menu's names for them. */
export class BrandMenuFlags implements BrandMenuFlagsFields {
  readonly pabili: boolean;
  readonly pabiliName: string;
  readonly browse: boolean;
  readonly browseName: string;
  readonly pasuyo: boolean;
  readonly pasuyoName: string;
  readonly pasabuy: boolean;
  readonly pasabuyName: string;
  readonly pasakay: boolean;
  readonly pasakayName: string;

  constructor(fields: Partial<BrandMenuFlagsFields> = {}) {
    const f = { ...DEFAULT_MENU, ...fields };
    this.pabili = f.pabili;
    this.pabiliName = f.pabiliName;
    this.browse = f.browse;
    this.browseName = f.browseName;
    this.pasuyo = f.pasuyo;
    this.pasuyoName = f.pasuyoName;
    this.pasabuy = f.pasabuy;
    this.pasabuyName = f.pasabuyName;
    this.pasakay = f.pasakay;
    this.pasakayName = f.pasakayName;
  }

  static readonly defaults = new BrandMenuFlags();

  /** No map gives the default switches; a value of the wrong kind throws `BrandFormatError`. */
  static fromJson(json: unknown): BrandMenuFlags {
    if (json === undefined || json === null) return BrandMenuFlags.defaults;
    if (!isJsonMap(json)) throw new BrandFormatError('"menu" must be an object');
    const d = DEFAULT_MENU;
    return new BrandMenuFlags({
      pabili: optFlag(json, 'pabili') ?? d.pabili,
      browse: optFlag(json, 'browse') ?? d.browse,
      pasuyo: optFlag(json, 'pasuyo') ?? d.pasuyo,
      pasabuy: optFlag(json, 'pasabuy') ?? d.pasabuy,
      pasakay: optFlag(json, 'pasakay') ?? d.pasakay,
      pabiliName: optText(json, 'pabiliName') ?? d.pabiliName,
      browseName: optText(json, 'browseName') ?? d.browseName,
      pasuyoName: optText(json, 'pasuyoName') ?? d.pasuyoName,
      pasabuyName: optText(json, 'pasabuyName') ?? d.pasabuyName,
      pasakayName: optText(json, 'pasakayName') ?? d.pasakayName,
    });
  }
}

export interface BrandConfigFields {
  name: string;
  pabiliName: string;
  browseName: string;
  pasuyoName: string;
  pasabuyName: string;
  pasakayName: string;
  accent: Argb;
  menu: BrandMenuFlags;
}

/** Service names, accent colour and menu switches. The name is always "Quellora". */
export class BrandConfig implements BrandConfigFields {
  readonly name: string;
  readonly pabiliName: string;
  readonly browseName: string;
  readonly pasuyoName: string;
  readonly pasabuyName: string;
  readonly pasakayName: string;
  readonly accent: Argb;
  readonly menu: BrandMenuFlags;

  constructor(fields: Partial<Omit<BrandConfigFields, 'name'>> = {}) {
    const menu = fields.menu ?? BrandMenuFlags.defaults;
    this.name = BRAND_NAME;
    this.pabiliName = fields.pabiliName ?? menu.pabiliName;
    this.browseName = fields.browseName ?? menu.browseName;
    this.pasuyoName = fields.pasuyoName ?? menu.pasuyoName;
    this.pasabuyName = fields.pasabuyName ?? menu.pasabuyName;
    this.pasakayName = fields.pasakayName ?? menu.pasakayName;
    this.accent = fields.accent ?? FIXED_ACCENT;
    this.menu = menu;
  }

  /** The built-in brand, in force until the server's configuration replaces it. */
  static readonly defaultBrand = new BrandConfig();

  /**
   * Reads the brand reply (camelCase keys only). A present value of the wrong kind,
   * or a colour that is not hexadecimal, throws: the caller keeps its current brand.
   * A reply for another brand id gives the built-in brand.
   */
  static fromJson(json: JsonMap): BrandConfig {
    const id = json.id;
    if (id !== undefined && id !== null && id !== BRAND_ID) return BrandConfig.defaultBrand;
    const theme = optObject(json, 'theme') ?? {};
    const menu = BrandMenuFlags.fromJson(json.menu);
    optText(json, 'id');
    const pabiliName = optText(json, 'pabiliName') ?? menu.pabiliName;
    const browseName = optText(json, 'browseName') ?? menu.browseName;
    const pasuyoName = optText(json, 'pasuyoName') ?? menu.pasuyoName;
    const pasabuyName = optText(json, 'pasabuyName') ?? menu.pasabuyName;
    const pasakayName = optText(json, 'pasakayName') ?? menu.pasakayName;
    optText(json, 'logoPath');
    const accent = BrandConfig._parseColor(optText(theme, 'accent')) ?? FIXED_ACCENT;
    // Not kept, but a malformed value still makes the reply unusable.
    BrandConfig._parseColor(optText(theme, 'accentHover'));
    return new BrandConfig({ pabiliName, browseName, pasuyoName, pasabuyName, pasakayName, accent, menu });
  }

  /**
   * "#RRGGBB" (opaque) or "#AARRGGBB" to an ARGB number; nothing for no text or
   * another length. Eight characters that are not hexadecimal throw.
   */
  static _parseColor(text: string | null | undefined): Argb | undefined {
    if (text === undefined || text === null || text === '') return undefined;
    let hex = text.replace('#', '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (hex.length !== 8) return undefined;
    if (!/^[0-9a-fA-F]{8}$/.test(hex)) throw new BrandFormatError(`Not a hexadecimal colour: ${text}`);
    return Number.parseInt(hex, 16);
  }
}

/** The brand configuration in force: the built-in one until the server's replaces it. */
export class BrandState extends ChangeNotifier {
  private current: BrandConfig;

  constructor(
    readonly apiClient: Pick<ApiClient, 'get'>,
    config: BrandConfig = BrandConfig.defaultBrand,
  ) {
    super();
    this.current = config;
  }

  get config(): BrandConfig {
    return this.current;
  }

  /** Fetches the brand configuration; an unusable reply or any failure changes nothing. */
  async bootstrap(): Promise<void> {
    let next: BrandConfig;
    try {
      const reply = await this.apiClient.get(BRAND_CONFIG_PATH);
      if (!isJsonMap(reply)) return;
      next = BrandConfig.fromJson(reply);
    } catch {
      return;
    }
    this.current = next;
    this.notifyListeners();
  }
}
