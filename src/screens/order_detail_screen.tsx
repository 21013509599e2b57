import React from 'react';
import { PageScaffold } from '../widgets/page_scaffold';
import type { PageProps } from './routes';

/** To be built. */
export function OrderDetailScreen({ route }: PageProps<'OrderDetail'>) {
  return <PageScaffold title={`#${route.params.order.referenceNumber}`} />;
}
