import type { TestProject } from 'vitest/node';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './support/chromium';
import { buildDemo, serveDemo } from './support/server';

declare module 'vitest' {
  export interface ProvidedContext {
    demoUrl: string;
    browserEndpoint: string;
  }
}

/** One demo build, one server and one browser for the whole browser run; the test files connect to it. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  buildDemo();
  const server = await serveDemo();
  const browser = await chromium.launchServer({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
  project.provide('demoUrl', server.url);
  project.provide('browserEndpoint', browser.wsEndpoint());
  return async () => {
    await browser.close();
    server.stop();
  };
}
