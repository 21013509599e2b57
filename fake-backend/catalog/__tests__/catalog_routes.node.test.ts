// The catalog routes over a real socket: contracts, the stores a town serves, and pictures.
import { decode } from 'jpeg-js';
import { fakeBackendForFile as startFakeBackend } from '../../__tests__/backend_calls';

// One backend on a real socket for the file, reset before each test.
const backend = startFakeBackend();

/**
 * Reads the body as raw bytes, since the picture tests decode it or compare it byte for byte;
 * backend.get, used by the other tests, gives parsed JSON instead.
 */
async function fetchPicture(path: string) {
  const res = await fetch(backend.base + path);
  return { status: res.status, type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) };
}

describe('catalog routes', () => {
  // Each row breaks a contract in one way: a required field left out, a key in the wrong case,
  // text where a number belongs, a missing name, and a field the contract does not list. The
  // message has to name the field at fault, so a bare 400 is not enough.
  test.each<[string, RegExp]>([
    ['/Store/geography/resolve?latitude=13.94', /query field "longitude" is required/],
    ['/Store/geography/resolve?Latitude=13.94&longitude=121.16', /must be spelt "latitude"/],
    ['/Store/geography/resolve?latitude=north&longitude=121.16', /"latitude" must be a number/],
    ['/Store/geography/resolve-area?province=Batangas', /"municipality" is required/],
    ['/Store/api/browse-catalog?lat=13.94', /unknown field "lat"/],
  ])('%s is refused', async (path, message) => {
    const reply = await backend.get(path, null);
    expect(reply.status).toBe(400);
    expect(reply.json.message).toMatch(message);
  });

  test('a town serves fast-food, closed and plain stores; elsewhere the national preview stores', async () => {
    const lipa = await backend.get('/Store/api/browse-catalog?latitude=13.9411&longitude=121.1631', null);
    const stores = lipa.json.merchants as {
      merchantName: string;
      isOpenNow?: boolean;
      catalogTier: string;
      products: { choiceGroups?: { selectionMode: string; minSelect: unknown; options: { isAvailable?: boolean }[] }[] }[];
    }[];
    // The name must match the fixture exactly. If the store is renamed there, find gives undefined
    // and the next line throws instead of failing an expectation.
    const bida = stores.find((m) => m.merchantName === 'Bida Chicken Lipa')!;
    // Pools the groups of the store's whole menu, so each check below passes as soon as one
    // product meets it.
    const groups = bida.products.flatMap((p) => p.choiceGroups ?? []);
    expect(new Set(groups.map((g) => g.selectionMode))).toEqual(new Set(['Single', 'Multiple']));
    // Number() is needed because the fixtures send minSelect as a number or as text. In this store
    // only the sides group passes, with a minimum of 1; the add-ons have 0.
    expect(groups.some((g) => g.selectionMode === 'Multiple' && Number(g.minSelect) > 0)).toBe(true);
    expect(groups.some((g) => g.options.some((o) => o.isAvailable === false))).toBe(true);
    // Compares with false itself, as a store may leave isOpenNow out. Lomihan sa Poblacion is the
    // closed one.
    expect(stores.some((m) => m.isOpenNow === false)).toBe(true);

    const national = await backend.get('/Store/api/browse-catalog', null);
    expect(national.json.catalogMode).toBe('national');
    expect(national.json.merchants.length).toBeGreaterThan(0);
  });

  // The expected sizes follow the folder in the path: ads are wide, logos small squares, products
  // larger squares.
  test.each<[string, string, number, number]>([
    ['/media/products/chicken-1pc.jpg', 'image/jpeg', 240, 240],
    ['/media/ads/barako.jpg', 'image/jpeg', 480, 220],
    ['/uploads/logos/kapetolyo.jpg', 'image/jpeg', 96, 96],
  ])('%s is a real picture', async (path, type, width, height) => {
    const first = await fetchPicture(path);
    expect(first.status).toBe(200);
    expect(first.type).toBe(type);
    const image = decode(first.bytes);
    expect([image.width, image.height]).toEqual([width, height]);
    // A second request must give identical bytes, so a picture may depend on nothing but its path.
    expect((await fetchPicture(path)).bytes.equals(first.bytes)).toBe(true);
  });

  test('a logo is a PNG; a missing picture and a path that is not a picture are not found', async () => {
    const logo = await fetchPicture('/media/merchants/bida-chicken.png');
    expect(logo.status).toBe(200);
    expect(logo.type).toBe('image/png');
    // These eight bytes are the signature that opens every PNG file.
    expect(logo.bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    // Refused for its file name, which begins with "missing"; the next path is refused for its
    // extension.
    expect((await fetchPicture('/media/products/missing-palabok.jpg')).status).toBe(404);
    expect((await fetchPicture('/media/products/menu.txt')).status).toBe(404);
  });
});
