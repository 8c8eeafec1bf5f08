/**
 * The PDF viewer's loading logic: a 5-second watchdog that reloads a document that neither loads nor fails, at
 * most twice before it waits for "Reintentar", immediate reloads after a failed frame, and the reload by the user
 * that grants two more automatic reloads. Its two timers are the only pending work; every transition cancels them.
 */

export const viewerTexts = {
  defaultTitle: 'Vista previa',
  loading: 'Cargando documento...',
  retry: 'Reintentar',
  failed: 'No se pudo cargar el documento',
} as const;

export const viewerTiming = {
  /** A frame that has neither loaded nor failed by then is reloaded. */
  watchdogMs: 5000,
  /** Automatic reloads since the last reload by the user. */
  maxAutoRetries: 2,
  /** Inside the phone shell the indicator stays this long after the frame has loaded. */
  shellCloseDelayMs: 500,
} as const;

export interface ViewerState {
  /** The `url` the screen was opened with. */
  rawUrl: string;
  title: string;
  /** The link the frame shows; the frame exists only while it is not empty. */
  viewerUrl: string;
  /** The loading indicator is shown and the bar's reload button hidden. */
  loading: boolean;
  /** "Reintentar" is shown inside the loading indicator. */
  showRetryBtn: boolean;
  /** The document failed to load after the automatic reloads: the page says so, with a reload button. */
  failed: boolean;
  retryCount: number;
  /** Generation of the frame: raising it replaces the frame by a new one, which loads the link again. */
  iframeKey: number;
  /** The viewer layer exists. */
  showViewer: boolean;
}

export function initialViewerState(): ViewerState {
  return {
    rawUrl: '',
    title: viewerTexts.defaultTitle,
    viewerUrl: '',
    loading: true,
    showRetryBtn: false,
    failed: false,
    retryCount: 0,
    iframeKey: 0,
    showViewer: true,
  };
}

/** What the viewer needs of its surroundings. */
export interface ViewerHost {
  /** Running inside the phone shell. */
  inShell(): boolean;
  /** The main view goes back to the previous screen. */
  back(): void;
}

export interface ViewerControl {
  initFromRoute(url: string | undefined, title: string | undefined): void;
  buildViewerUrl(): void;
  startLoadTimer(): void;
  reloadViewer(): void;
  doReload(): void;
  goBack(): void;
  onIframeLoad(): void;
  onIframeError(): void;
  clearTimers(): void;
  /** The screen is about to be destroyed: the layer goes and no timer fires any more. */
  leave(): void;
}

/** The viewer's operations over its (reactive) state. */
export function createViewerControl(state: ViewerState, host: ViewerHost): ViewerControl {
  let loadTimer: ReturnType<typeof setTimeout> | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;

  function clearTimers(): void {
    if (loadTimer !== null) clearTimeout(loadTimer);
    if (retryTimer !== null) clearTimeout(retryTimer);
    loadTimer = null;
    retryTimer = null;
  }

  function onWatchdog(): void {
    loadTimer = null;
    if (!state.loading) return;
    if (state.retryCount < viewerTiming.maxAutoRetries) {
      state.retryCount += 1;
      console.log(`[PdfViewer] Auto-retry #${state.retryCount}`);
      doReload();
    } else {
      state.showRetryBtn = true;
    }
  }

  function startLoadTimer(): void {
    clearTimers();
    loadTimer = setTimeout(onWatchdog, viewerTiming.watchdogMs);
  }

  function doReload(): void {
    state.loading = true;
    state.showRetryBtn = false;
    state.failed = false;
    state.iframeKey += 1;
    startLoadTimer();
  }

  function reloadViewer(): void {
    if (!state.showViewer) return;
    state.retryCount = 0;
    doReload();
  }

  function buildViewerUrl(): void {
    // The frame fetches the link itself, from the tenant's host; it is handed to no other host or service.
    state.viewerUrl = state.rawUrl;
  }

  function initFromRoute(url: string | undefined, title: string | undefined): void {
    state.rawUrl = url || '';
    state.title = title || viewerTexts.defaultTitle;
    if (!state.rawUrl) {
      state.loading = false;
      return;
    }
    buildViewerUrl();
    startLoadTimer();
  }

  function onIframeLoad(): void {
    clearTimers();
    if (!host.inShell()) {
      state.loading = false;
      state.showRetryBtn = false;
      return;
    }
    retryTimer = setTimeout(() => {
      retryTimer = null;
      if (!state.viewerUrl) return;
      state.loading = false;
      state.showRetryBtn = false;
    }, viewerTiming.shellCloseDelayMs);
  }

  function onIframeError(): void {
    clearTimers();
    if (state.retryCount < viewerTiming.maxAutoRetries) {
      state.retryCount += 1;
      doReload();
      return;
    }
    state.loading = false;
    state.showRetryBtn = true;
    state.failed = true;
  }

  function leave(): void {
    state.showViewer = false;
    clearTimers();
  }

  function goBack(): void {
    // A second tap while leaving does nothing: it would take the view back one screen further.
    if (!state.showViewer) return;
    leave();
    host.back();
  }

  return { initFromRoute, buildViewerUrl, startLoadTimer, reloadViewer, doReload, goBack, onIframeLoad, onIframeError, clearTimers, leave };
}
