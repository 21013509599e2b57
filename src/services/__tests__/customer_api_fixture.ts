// Shared set-up of the CustomerApi tests that talk to the fake backend.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FakeBackend } from '../../../fake-backend/backend';
import { FIXTURE_TOKEN } from '../../../fake-backend/session';
import { ApiConfig } from '../../config/api_config';
import { ApiClient } from '../api_client';
import { CustomerApi } from '../customer_api';

export interface Harness {
  backend: FakeBackend;
  api: CustomerApi;
  /** The last logged request to the path (exact, or a ":name" pattern). */
  last(pathOrPattern: string, method?: string): FakeBackend['requests'][number];
  /** A JPEG-looking file of the given size in a temporary folder. */
  photo(name: string, size: number): string;
}

/** Starts a fake backend for the file's tests; reset before each test. */
export function customerApiOverFakeBackend(token: string | undefined = FIXTURE_TOKEN): Harness {
  const backend = new FakeBackend();
  const api = new CustomerApi(new ApiClient({ readToken: async () => token }));
  let dir = '';

  beforeAll(async () => {
    ApiConfig.setBaseUrlForTesting(await backend.listen());
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'customer-api-'));
  });
  afterAll(async () => {
    await backend.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(() => backend.reset());

  return {
    backend,
    api,
    last(p, method) {
      const hits = backend.requestsTo(p, method);
      if (hits.length === 0) throw new Error(`no request to ${method ?? ''} ${p}`);
      return hits[hits.length - 1];
    },
    photo(name, size) {
      const bytes = Buffer.alloc(size);
      for (let i = 0; i < size; i++) bytes[i] = (i * 31 + 7) & 255;
      bytes.set([0xff, 0xd8, 0xff, 0xe0].slice(0, size));
      const file = path.join(dir, name);
      fs.writeFileSync(file, bytes);
      return file;
    },
  };
}
