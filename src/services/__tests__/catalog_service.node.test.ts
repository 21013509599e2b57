/*
 * Checks which query the catalog service sends to the fake backend and how it turns uneven replies
 * into one consistent catalog shape. A single service without a token is shared by all tests,
 * while the backend is reset before each one. Most tests make a call and then look at the last
 * recorded query or at the parsed result; overrides stand in where the fake's own reply would not
 * do.
 */
import { FakeBackend } from '../../../fake-backend/backend';
import { ApiConfig } from '../../config/api_config';
import { ApiClient } from '../api_client';
import { ApiException } from '../api_exception';
import { CatalogService } from '../catalog_service';

let backend: FakeBackend;
/**
 * Built before the backend has an address, so the client must look up the base URL when it sends a
 * request, not when it is constructed.
 */
const service = new CatalogService(new ApiClient({ readToken: async () => null }));

beforeAll(async () => {
  backend = new FakeBackend();
  ApiConfig.setBaseUrlForTesting(await backend.listen());
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

/**
 * Takes the latest request, so a test can call the same path twice and check each query in turn.
 * With no request it gives undefined, which fails the comparison.
 */
const lastQuery = (path: string) => backend.requestsTo(path).at(-1)?.query;

describe('resolveArea', () => {
  // Only the barangay is trimmed: " Sabang " goes out as "Sabang", while the municipality keeps
  // its blanks. When it stands in for a missing barangay, though, it is trimmed to "Lipa City".
  test.each([
    ['a barangay, trimmed', ' Sabang ', { barangay: 'Sabang' }],
    ['a blank barangay: the municipality', '   ', { barangay: 'Lipa City' }],
    ['no barangay: the municipality', undefined, { barangay: 'Lipa City' }],
  ])('sends %s', async (_label, barangay, expected) => {
    await service.resolveArea({ province: 'Batangas', municipality: ' Lipa City ', barangay });
    expect(lastQuery('/Store/geography/resolve-area')).toEqual({
      province: 'Batangas',
      municipality: ' Lipa City ',
      ...expected,
    });
  });

  test('leaves the barangay out when the municipality is blank too', async () => {
    // The fixed reply keeps the blank municipality from mattering to the server, so the test is
    // about the query alone. Trimmed, the fallback is empty, and the parameter is dropped rather
    // than sent empty.
    backend.addOverride({ path: '/Store/geography/resolve-area', body: { success: false } });
    await service.resolveArea({ province: 'Batangas', municipality: ' ', barangay: '' });
    expect(lastQuery('/Store/geography/resolve-area')).toEqual({ province: 'Batangas', municipality: ' ' });
  });

  test('reads a town that replies with upper-cased keys and text numbers', async () => {
    const s = await service.resolveArea({ province: 'Batangas', municipality: 'Batangas City' });
    expect(s).toMatchObject({
      success: true,
      areaLabel: 'Batangas City, Batangas',
      enableServices: false,
      enableHotel: true,
    });
    // Ids are compared as text and prices as numbers, so both must be converted whatever type the
    // reply used.
    const gotohan = s.merchants.find((m) => m.merchantId === '2101');
    expect(gotohan?.products.map((p) => p.price)).toEqual([85, 110, 380]);
    const pares = s.merchants.find((m) => m.merchantName === 'Pares Express');
    expect(pares?.isFastFood).toBe(true);
    expect(pares?.products[0].choiceGroups.map((g) => g.maxSelect)).toEqual([1, 2]);
  });

  test('a bad request reaches the caller as the server message', async () => {
    await expect(service.resolveArea({ province: '', municipality: '' })).rejects.toEqual(
      new ApiException('Province and municipality are required.', 400),
    );
  });
});

describe('resolveGeography and loadBrowseCatalog', () => {
  test('coordinates are sent as their shortest decimal text', async () => {
    await service.resolveGeography(14.0683, 121.3256);
    expect(lastQuery('/Store/geography/resolve')).toEqual({ latitude: '14.0683', longitude: '121.3256' });
    // No padding to a fixed number of decimals: 13.9 stays "13.9", and a negative value keeps its
    // sign and leading zero.
    await service.resolveGeography(13.9, -0.5);
    expect(lastQuery('/Store/geography/resolve')).toEqual({ latitude: '13.9', longitude: '-0.5' });
  });

  test('a fix near San Pablo reads its odd switches, closed text flag and missing prices', async () => {
    const s = await service.resolveGeography(14.07, 121.33);
    expect(s).toMatchObject({ municipality: 'San Pablo City', enablePasuyo: false, enableHotel: false, enableStore: true });
    const inasal = s.merchants.find((m) => m.merchantName === 'Inasal sa Sampaloc');
    // Non-empty text is truthy in JavaScript, so a plain truth test on the flag would show this
    // merchant as open.
    expect(inasal?.isOpenNow).toBe(false);
    const buko = s.merchants.find((m) => m.merchantId === '3101');
    // A missing price stays undefined instead of becoming 0, which would make the product look
    // free.
    expect(buko?.products.map((p) => [p.id, p.price])).toEqual([
      [31011, 280],
      [31012, undefined],
      [31013, undefined],
    ]);
  });

  test('the browse catalog sends coordinates only when given', async () => {
    const national = await service.loadBrowseCatalog();
    expect(lastQuery('/Store/api/browse-catalog')).toEqual({});
    expect(national.catalogMode).toBe('national');
    expect(national.merchants.map((m) => [m.merchantId, m.isNationalPreview])).toEqual([
      ['N-9001', true],
      ['9002', true],
    ]);
    await service.loadBrowseCatalog({ latitude: 13.9411, longitude: 121.1631 });
    expect(lastQuery('/Store/api/browse-catalog')).toEqual({ latitude: '13.9411', longitude: '121.1631' });
  });

  // Replies of the wrong shape must not throw. They give no merchants and success false, but the
  // service switches stay on and the mode is "local", the same defaults for all three rows.
  test.each([
    ['a list', { body: [{ success: true }] }],
    ['a bare text', { body: 'ok' }],
    ['an empty body', { raw: '' }],
  ])('a reply that is %s reads as an empty catalog', async (_label, reply) => {
    backend.addOverride({ path: '/Store/api/browse-catalog', ...reply });
    const s = await service.loadBrowseCatalog();
    expect(s).toMatchObject({ success: false, enableStore: true, enableHotel: true, catalogMode: 'local' });
    expect(s.merchants).toEqual([]);
  });
});
