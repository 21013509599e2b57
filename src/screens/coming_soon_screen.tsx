import React from 'react';
import { PageScaffold } from '../widgets/page_scaffold';
import type { PageProps } from './routes';

/** To be built. */
export function ComingSoonScreen({ route }: PageProps<'ComingSoon'>) {
  return <PageScaffold title={route.params?.title ?? 'Coming soon'} />;
}
