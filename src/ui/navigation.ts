/**
 * Navigation of the one main view. The root screen hands in the UI kit's router when it is ready;
 * services and screens navigate through here by path.
 */
export interface NavigateOptions {
  /** Drop every earlier page, so back cannot return to them. */
  clearPreviousHistory?: boolean;
  /** Replace the current page instead of stacking a new one. */
  reloadCurrent?: boolean;
  /** Replace every page with the new one. */
  reloadAll?: boolean;
  animate?: boolean;
  /** Properties handed to the new page's screen. */
  props?: Record<string, unknown>;
}

export interface MainRouter {
  currentRoute?: { path: string; url: string; query?: Record<string, string | undefined> };
  navigate(url: string, options?: NavigateOptions): unknown;
  back(url?: string, options?: NavigateOptions): unknown;
}

let router: MainRouter | null = null;

export function setMainRouter(next: MainRouter | null): void {
  router = next;
}

export function getMainRouter(): MainRouter | null {
  return router;
}

/**
 * Builds "path?query" with every value URL-encoded as a URI component (a blank as "%20": the router does
 * not read "+" back as a blank); empty values are left out.
 */
export function withQuery(path: string, query: Record<string, string | number | undefined | null> = {}): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null && value !== '') parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.length ? `${path}?${parts.join('&')}` : path;
}

const sameUrlListeners = new Set<(url: string) => void>();

/**
 * Calls `listener` after each navigation to the URL of the page already shown, which the router leaves as it
 * is (a reload of the current page is no such navigation). Returns the function that stops the calls.
 */
export function onNavigateToCurrent(listener: (url: string) => void): () => void {
  sameUrlListeners.add(listener);
  return () => {
    sameUrlListeners.delete(listener);
  };
}

export function navigate(url: string, options?: NavigateOptions): void {
  const same = !!router && router.currentRoute?.url === url && !options?.reloadCurrent && !options?.reloadAll;
  router?.navigate(url, options);
  if (same) for (const listener of [...sameUrlListeners]) listener(url);
}

export function goBack(): void {
  router?.back();
}
