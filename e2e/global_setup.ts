import type { TestProject } from 'vitest/node';
import { buildAndServeApp } from './app_server';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The served test build of the app, e.g. "http://127.0.0.1:41234/". */
    appBaseUrl: string;
  }
}

// One build for the whole run; every browser test opens pages against it.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const app = await buildAndServeApp();
  project.provide('appBaseUrl', app.baseUrl);
  return () => app.close();
}
