import type { TestProject } from 'vitest/node';
import { buildDemo, serveDemo } from './support/server';

declare module 'vitest' {
  export interface ProvidedContext {
    demoUrl: string;
  }
}

/** One demo build and one server for the whole browser run. */
export default async function setup(project: TestProject): Promise<() => void> {
  buildDemo();
  const server = await serveDemo();
  project.provide('demoUrl', server.url);
  return () => server.stop();
}
