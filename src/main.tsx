/*
 * Starts the app and decides when the launch screen gives way to it. Calling main holds the
 * splash, then registers Root, which draws nothing until startUp delivers the scope. The scope
 * then reaches the app through its provider.
 */
import React from 'react';
import { registerRootComponent } from 'expo';
import { buildAppGraph, runStartupTasks, scopeOf } from './app_graph';
import { BrindavoCustomerApp } from './brindavo_customer_app';
import { enableSystemPhotoPicker } from './platform/photo_picker_setup';
import { hideSplash, holdSplash } from './platform/splash';
import { AppScope, AppScopeProvider } from './state/app_scope';
import { Runs } from './state/page_controller';

/**
 * Kept outside Root so that a second mount awaits the same promise instead of building another
 * object graph.
 */
let started: Promise<AppScope> | undefined;

/** Prepares the photo picker, builds the object graph once, restores what it can, then starts the root app. */
async function startUp(): Promise<AppScope> {
  enableSystemPhotoPicker();
  const graph = buildAppGraph();
  await runStartupTasks(graph);
  return scopeOf(graph);
}

function Root() {
  const [scope, setScope] = React.useState<AppScope | null>(null);
  React.useEffect(() => {
    const runs = new Runs();
    const current = runs.begin();
    void (started ??= startUp()).then((s) => {
      if (current()) setScope(s);
    });
    return () => runs.end();
  }, []);
  // Effects run after React commits, so the app's tree is in place before the splash goes.
  React.useEffect(() => {
    if (scope) hideSplash();
  }, [scope]);
  if (!scope) return null; // the launch screen stays up
  return (
    <AppScopeProvider scope={scope}>
      <BrindavoCustomerApp />
    </AppScopeProvider>
  );
}

export function main(): void {
  holdSplash();
  registerRootComponent(Root);
}
