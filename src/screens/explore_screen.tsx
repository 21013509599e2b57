// The Explore page: Browse pushed as a page under the title "Explore", opened with a query
// (an absent query stays absent).
import React from 'react';
import type { PageProps } from '../navigation/routes';
import { PageScaffold } from '../widgets/page_scaffold';
import { LazyBrowseScreen } from './lazy_pages';

export function ExploreScreen({ route }: PageProps<'Explore'>) {
  return (
    <PageScaffold title="Explore">
      <LazyBrowseScreen initialQuery={route.params?.query} />
    </PageScaffold>
  );
}
