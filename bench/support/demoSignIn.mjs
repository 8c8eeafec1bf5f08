// Sign-in for the benchmarks that drive the demo build: its fake tenant answers from the page's service worker,
// and a call made before the worker answers fails to fetch, so the sign-in is asked again until it answers.

/** Signs in to the demo tenant at `tenantUrl` from inside `page`; answers the token. */
export async function signInDemo(page, tenantUrl) {
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 30000 });
  const started = Date.now();
  for (;;) {
    const token = await page
      .evaluate(async (url) => {
        try {
          const reply = await fetch(`${url}/api/v2/login`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
            body: JSON.stringify({ email: 'demo@kelu.pe', password: 'demo1234' }),
          });
          if (!reply.ok) return '';
          const body = await reply.json();
          return typeof body.token === 'string' ? body.token : '';
        } catch {
          return '';
        }
      }, tenantUrl)
      .catch(() => '');
    if (token) return token;
    if (Date.now() - started > 30000) throw new Error('the fake tenant never answered');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}
