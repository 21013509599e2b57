import React from 'react';
import { Text } from 'react-native-paper';
import { PageScaffold } from '../widgets/page_scaffold';

export interface BrowseScreenProps {
  /** The search text the page opens with (the Explore page's query). */
  initialQuery?: string;
}

/** To be built: the Browse tab, and the body of the Explore page. */
export function BrowseScreen({ initialQuery }: BrowseScreenProps) {
  return (
    <PageScaffold appBar={false} bottomInset={false}>
      <Text>{initialQuery ?? ''}</Text>
    </PageScaffold>
  );
}
