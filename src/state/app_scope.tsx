import React, { createContext, ReactNode, useContext } from 'react';
import { ChangeNotifier, useWatch } from './change_notifier';

type Type<T> = abstract new (...args: any[]) => T;

/** The app-wide objects, looked up by type. */
export class AppScope {
  constructor(readonly objects: readonly object[]) {}

  find<T>(type: Type<T>): T | undefined {
    return this.objects.find((o) => o instanceof type) as T | undefined;
  }

  read<T>(type: Type<T>): T {
    const found = this.find(type);
    if (found === undefined) throw new Error(`No ${type.name} in the app scope`);
    return found;
  }
}

const ScopeContext = createContext<AppScope | null>(null);

export function AppScopeProvider({ scope, children }: { scope: AppScope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useScope(): AppScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No app scope above this component');
  return scope;
}

/** Looks an object up once, to call it. */
export function useRead<T>(type: Type<T>): T {
  return useScope().read(type);
}

/** Looks a state object up and re-renders whenever it notifies. */
export function useWatched<T extends ChangeNotifier>(type: Type<T>): T {
  return useWatch(useScope().read(type));
}
