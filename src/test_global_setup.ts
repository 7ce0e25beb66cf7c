import type { TestProject } from 'vitest/node';
import { startStandin } from '../standin/server';

declare module 'vitest' {
  export interface ProvidedContext {
    standinUrl: string;
  }
}

// One stand-in service for the unit tests that talk HTTP; each such test resets it first.
export default async function setup(project: TestProject) {
  const standin = await startStandin({ port: 0, host: '127.0.0.1', accessTtlSec: 600 });
  project.provide('standinUrl', standin.url);
  return async () => {
    await standin.close();
  };
}
