/*
 * Sends one GET through ApiClient to a listening FakeBackend and checks that non-ASCII JSON text
 * comes back unchanged, then closes the backend.
 */
import { FakeBackend } from '../../../fake-backend/core';
import { ApiConfig } from '../../config/api_config';
import { ApiClient } from '../api_client';

test('smoke: talks to the fake backend', async () => {
  const backend = new FakeBackend([]);
  ApiConfig.setBaseUrlForTesting(await backend.listen());
  backend.addOverride({ path: '/x', body: { a: 'Parañaque ₱' } });
  const client = new ApiClient({ readToken: async () => 't' });
  await expect(client.get('/x')).resolves.toEqual({ a: 'Parañaque ₱' });
  await backend.close();
});
