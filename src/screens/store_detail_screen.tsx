import React from 'react';
import { PageScaffold } from '../widgets/page_scaffold';
import type { PageProps } from './routes';

/** To be built. */
export function StoreDetailScreen({ route }: PageProps<'StoreDetail'>) {
  return <PageScaffold title={route.params.merchant.merchantName ?? ''} />;
}
