import React from 'react';
import { PageScaffold } from '../widgets/page_scaffold';
import type { PageProps } from './routes';
import type { TabPageProps } from './tab_pages';
import { LazyBrowseScreen } from './lazy_pages';

/** To be built: the first tab of the shell. */
export function HomeScreen(_props: TabPageProps) {
  return <PageScaffold appBar={false} bottomInset={false} />;
}

/** The Explore page: Browse under the title "Explore", opened with a query (absent stays absent). */
export function ExploreRoute({ route }: PageProps<'Explore'>) {
  return (
    <PageScaffold title="Explore">
      <LazyBrowseScreen initialQuery={route.params?.query} />
    </PageScaffold>
  );
}
