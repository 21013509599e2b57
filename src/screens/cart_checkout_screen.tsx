import React from 'react';
import { PageScaffold } from '../widgets/page_scaffold';


/** To be built. */
export function CartCheckoutScreen() {
  return <PageScaffold title="Checkout" />;
}
