import React from 'react';
import { PageScaffold } from '../widgets/page_scaffold';


/** To be built. */
export function OrdersScreen() {
  return <PageScaffold title="My orders" />;
}
