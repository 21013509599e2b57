// The snack bar for a view rendered without the whole app: its own message line in a scope of
// its own, and the bar drawn after the view. Goes inside the theme provider.
import React, { useState } from 'react';
import { AppScope, AppScopeProvider } from '../state/app_scope';
import { SnackQueue } from '../state/snack_queue';
import { SnackBarHost } from '../widgets/snack_bar';

export function WithSnackBar({ children, queue }: { children: React.ReactNode; queue?: SnackQueue }) {
  const [scope] = useState(() => new AppScope([queue ?? new SnackQueue()]));
  return (
    <AppScopeProvider scope={scope}>
      {children}
      <SnackBarHost />
    </AppScopeProvider>
  );
}
