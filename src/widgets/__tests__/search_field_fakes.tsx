// A backend client whose GET replies the test hands out one by one, under the real
// CustomerApi, and the providers the search fields need.
import React, { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { CustomerApi, CustomerApiClient } from '../../services/customer_api';
import { AppScope, AppScopeProvider } from '../../state/app_scope';
import { AppTheme } from '../../theme/app_theme';

/**
 * One GET the code under test has made. The test settles it by calling `resolve` or `reject`; a
 * settled entry stays in the client's list, and further calls on it change nothing.
 */
export interface HeldRequest {
  path: string;
  query: Record<string, string>;
  resolve(body: unknown): void;
  reject(error: unknown): void;
}

export class HeldClient {
  readonly requests: HeldRequest[] = [];

  /**
   * An arrow property, because `api()` hands `this.get` over detached and it must still record
   * into this client's list. The promise stays pending until the test settles the entry, so
   * replies can arrive out of order.
   */
  get = (path: string, query: Record<string, string> = {}): Promise<unknown> =>
    new Promise((resolve, reject) => {
      this.requests.push({ path, query, resolve, reject });
    });

  to(path: string): HeldRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /**
   * Throws when nothing was asked of the path, so a missing request fails by name instead of as an
   * undefined entry.
   */
  last(path: string): HeldRequest {
    const hits = this.to(path);
    if (hits.length === 0) throw new Error(`no request to ${path}`);
    return hits[hits.length - 1];
  }

  api(): CustomerApi {
    const unused = () => Promise.reject(new Error('not used by the search fields'));
    const client = { get: this.get, postJson: unused, putJson: unused, postForm: unused, postMultipart: unused };
    return new CustomerApi(client as unknown as CustomerApiClient);
  }
}

export function Providers({ api, children }: { api: CustomerApi; children: ReactNode }) {
  return (
    <PaperProvider theme={AppTheme.light()}>
      <AppScopeProvider scope={new AppScope([api])}>{children}</AppScopeProvider>
    </PaperProvider>
  );
}
