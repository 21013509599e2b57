import React from 'react';
import { PageScaffold } from '../widgets/page_scaffold';


/** To be built. */
export function CartScreen() {
  return <PageScaffold title="Cart" />;
}
