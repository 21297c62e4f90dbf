import type { TestProject } from 'vitest/node';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { serveFolder } from './static_server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    appOrigin: string;
  }
}

// One static server for the test build; each test file starts its own shop server and browser.
export default async function setup(project: TestProject) {
  const root = resolve('dist-test');
  if (!existsSync(resolve(root, 'index.html'))) {
    throw new Error('dist-test/ is missing: run `npm run build:test` before the end-to-end tests');
  }
  const { origin, server } = await serveFolder(root);
  project.provide('appOrigin', origin);
  return () => new Promise<void>((r) => server.close(() => r()));
}
