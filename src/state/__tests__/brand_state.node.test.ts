/*
 * Drives BrandState.bootstrap over real HTTP against a fake backend and checks that a usable reply
 * replaces the held brand, while a bad reply or a dropped connection leaves it as it was. One
 * backend and one client serve the whole file. The base URL can be set once listen has resolved,
 * and a reset comes before each test.
 */
import { FakeBackend } from '../../../fake-backend/backend';
import { defaultBrandConfig } from '../../../fake-backend/brand/routes';
import { ApiConfig } from '../../config/api_config';
import { ApiClient } from '../../services/api_client';
import { BrandConfig, BrandState } from '../brand_state';

const backend = new FakeBackend();
const client = new ApiClient({ readToken: async () => null });

beforeAll(async () => {
  ApiConfig.setBaseUrlForTesting(await backend.listen());
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

function watched() {
  const state = new BrandState(client);
  const notified = jest.fn();
  state.addListener(notified);
  return { state, notified };
}

test('a good reply replaces the default brand and notifies once', async () => {
  backend.state.brandConfig = { ...defaultBrandConfig(), browseName: 'Mga Tindahan', menu: { pabili: false } };
  const { state, notified } = watched();
  await state.bootstrap();
  expect(backend.requestsTo('/api/mobile/brand-config', 'GET')).toHaveLength(1);
  // This accent differs from the built-in 0xfff8a000, so the check would fail if the reply were
  // ignored.
  expect(state.config.accent).toBe(0xff0e7c66);
  expect(state.config.browseName).toBe('Mga Tindahan');
  expect(state.config.menu.pabili).toBe(false);
  expect(notified).toHaveBeenCalledTimes(1);
});

test.each([
  ['a 500 reply', { status: 500, body: { message: 'boom' } }],
  ['an HTML page', { status: 200, raw: '<html><body>Maintenance</body></html>', contentType: 'text/html' }],
  ['a JSON list', { status: 200, body: [defaultBrandConfig()] }],
  ['an empty body', { status: 200, raw: '' }],
  ['a menu switch sent as text', { status: 200, body: { ...defaultBrandConfig(), menu: { browse: 'true' } } }],
  ['an accent that is not hexadecimal', { status: 200, body: { ...defaultBrandConfig(), theme: { accent: '#XYZXYZ' } } }],
])('%s keeps the current brand and does not notify', async (_name, reply) => {
  backend.addOverride({ path: '/api/mobile/brand-config', ...reply });
  const { state, notified } = watched();
  await state.bootstrap();
  // toBe compares identity, so a brand rebuilt with equal values would fail here too. The menu and
  // accent rows spoil one field of a full reply, which shows that no partly read brand is kept.
  expect(state.config).toBe(BrandConfig.defaultBrand);
  expect(notified).not.toHaveBeenCalled();
});

test('a dropped connection keeps the brand held before', async () => {
  const earlier = BrandConfig.fromJson(defaultBrandConfig());
  const state = new BrandState(client, earlier);
  backend.addOverride({ path: '/api/mobile/brand-config', drop: true });
  // The failure must stay inside bootstrap, since the promise resolves.
  await expect(state.bootstrap()).resolves.toBeUndefined();
  expect(state.config).toBe(earlier);
});
