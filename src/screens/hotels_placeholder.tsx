// The Hotels page until its own is built: its title on an empty page.
import React from 'react';
import { PlaceholderPage } from './placeholder_page';

export function HotelsPlaceholder() {
  return <PlaceholderPage title="Hotels" withAppBar />;
}
