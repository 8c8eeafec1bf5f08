/*
 * Sends the app's requests to the tenant's server and manages the session they depend on. The
 * verbs read address and token from storage for each call, load axios on first use and turn a
 * failed exchange into a result with a message instead of throwing. `login` chooses the host from
 * the active root domain, then stores the session that the verbs read later. A 401 or 403 on a
 * session call leads to `logout`, which clears storage but restores preferences and the last
 * sign-in. Passwords go to the secure store through a queue that keeps this work in order.
 */
import type { AxiosInstance, AxiosResponse, AxiosStatic } from 'axios';
import { platform } from '@/platform';
import { clearStorage, getItem, getText, removeItem, setItem } from '@/lib/storage';
import { messageText } from '@/lib/serverMessage';
import {
  defaultProtocol,
  invalidSubdomainMessage,
  isValidSubdomain,
  normalizeProtocol,
  serviceDomains as buildDomains,
  storedDomain,
} from './domains';
import {
  applyWrites,
  isTrueLike,
  keepListKeys,
  lastSignInKeys,
  mergeSavedAccount,
  readSavedAccounts,
  secureKeys,
  sessionWrites,
} from './session';
import { applyCustomThemeColors, setDocumentTheme } from '@/ui/themeColors';
import type { ApiResult, LoginResponse, SavedAccountInput, ServiceDomain } from './types';
import { isRecord } from '@/lib/records';

/**
 * Besides naming the method, the verb selects the wording of a failure: POST has its own texts,
 * GET and DELETE share theirs.
 */
type Verb = 'GET' | 'POST' | 'DELETE';

/** The outcome of `getBytes`: the file's bytes, or the failure's text (with the status when a reply came). */
export type BytesResult = { success: true; bytes: Uint8Array } | { success: false; status?: number; message: string };

/**
 * The texts of `getBytes`, which reports the bare status number and does not read a message from
 * the reply.
 */
export const bytesMessages = {
  network: 'Error de red',
  status: (status: number) => `HTTP ${status}`,
} as const;

export interface ApiClientOptions {
  /** Time-out of every request in milliseconds. */
  timeoutMs?: number;
  /**
   * Root domains on offer; when absent or empty, the built-in list is used. The first one is the
   * fallback for an unknown choice.
   */
  domains?: readonly ServiceDomain[];
}

/**
 * Fixed texts for replies that bring no usable message; `read` serves GET and DELETE. 422 is
 * absent on purpose of the lookup order: `replyMessage` handles it for POST, and the other verbs
 * get the general text with the number.
 */
const statusTexts: Record<number, { read: string; post: string }> = {
  400: { read: 'Solicitud inválida', post: 'Datos inválidos' },
  404: { read: 'Recurso no encontrado', post: 'Ruta no encontrada' },
  500: { read: 'Error interno del servidor', post: 'Error interno del servidor' },
  502: { read: 'Servidor no disponible', post: 'Servidor no disponible' },
  503: { read: 'Servidor en mantenimiento', post: 'Servidor en mantenimiento' },
};

export const messages = {
  noSession: 'No hay sesión activa',
  expired: 'Sesión expirada',
  inactive: 'Su cuenta está inactiva, comuníquese con el administrador',
  timeout: 'Tiempo de espera agotado. Verifique su conexión',
  offline: 'Sin conexión al servidor. Verifique su internet',
  loginOk: 'Login exitoso',
  noToken: 'No se recibió token de autenticación, revisa sus datos.',
  badCredentials: 'Credenciales incorrectas. Verifica tu correo y contraseña.',
  unknownSubdomain: 'Subdominio no encontrado. Verifica el subdominio ingresado.',
  loginOffline: 'No se pudo conectar al servidor. Verifica tu conexión a internet.',
  loginError: 'Error al conectar con el servidor',
  invalidSubdomain: invalidSubdomainMessage,
} as const;

/** A body `message` that is present and not empty. */
function bodyMessage(body: unknown): unknown {
  if (!isRecord(body)) return undefined;
  const m = body.message;
  if (m === undefined || m === null || m === '') return undefined;
  // Treats {} and [] like a missing message, so the caller falls through to a fixed text and the
  // user does not see an empty notice.
  if ((isRecord(m) && Object.keys(m).length === 0) || (Array.isArray(m) && m.length === 0)) return undefined;
  return m;
}

/**
 * Joins the field errors into one text, one per line: two texts under `number` and one under
 * `name` give three lines. Gives an empty text when the body has no `errors` object, which callers
 * read as "nothing to show".
 */
function joinedErrors(body: unknown): string {
  if (!isRecord(body) || !isRecord(body.errors)) return '';
  return messageText(body.errors, '\n');
}

/**
 * What became of a request that did not succeed. `reply` means the server answered, so there is a
 * status to explain; the other two have neither status nor body.
 */
type Outcome =
  | { kind: 'reply'; status: number; body: unknown }
  | { kind: 'timeout' }
  | { kind: 'offline' };

/**
 * Sorts a thrown error. The response is tested first, since an error that carries one has a status
 * whatever its code says. Everything that is neither a reply nor a time-out counts as offline,
 * including errors that did not come from axios.
 */
function outcomeOf(axios: AxiosStatic, error: unknown): Outcome {
  if (axios.isAxiosError(error)) {
    if (error.response) return { kind: 'reply', status: error.response.status, body: error.response.data };
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return { kind: 'timeout' };
  }
  return { kind: 'offline' };
}

/** The one door between the screens and the tenant's REST interface. */
export class ApiClient {
  readonly defaultProtocol = defaultProtocol;
  private readonly timeoutMs: number;
  /** The HTTP client loads with the first request, so the first screen ships without it. */
  private http: Promise<{ axios: AxiosStatic; instance: AxiosInstance }> | null = null;
  private readonly domains: readonly ServiceDomain[];
  /**
   * The root domain that new addresses are built from. It affects sign-in; requests of a running
   * session use the stored `api_url`, so changing it does not redirect them.
   */
  private activeDomain: string;
  /** Secure-store work runs in order, so a sign-out never undoes a later sign-in. */
  private secureQueue: Promise<void> = Promise.resolve();

  constructor(options: ApiClientOptions = {}) {
    // An empty list is treated like none, so there is a first domain to fall back to as long as
    // the built-in list has one.
    this.domains = options.domains?.length ? options.domains : buildDomains;
    this.timeoutMs = options.timeoutMs ?? 30000;
    this.activeDomain = storedDomain(this.domains);
  }

  /** The HTTP client, or null when its code could not be loaded (tried again on the next call). */
  private async httpClient(): Promise<{ axios: AxiosStatic; instance: AxiosInstance } | null> {
    // The promise itself is kept, not its result, so calls that start together share one load and
    // one instance.
    this.http ??= import('axios').then(({ default: axios }) => ({
      axios,
      instance: axios.create({
        timeout: this.timeoutMs,
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        adapter: 'fetch',
      }),
    }));
    try {
      return await this.http;
    } catch {
      // A rejected promise would otherwise stay in the field and fail every later call, even after
      // the network came back.
      this.http = null;
      return null;
    }
  }

  // ---- verbs ----

  get<T = unknown>(path: string): Promise<ApiResult<T>> {
    // The time makes each address different, so a cache cannot answer with an old reply. For
    // example `/items` becomes `/items?_t=...` and `/items?page=2` becomes `/items?page=2&_t=...`.
    const separator = path.includes('?') ? '&' : '?';
    return this.request<T>('GET', `${path}${separator}_t=${Date.now()}`, undefined, {
      'Cache-Control': 'no-cache, no-store, must-revalidate',
      Pragma: 'no-cache',
    });
  }

  post<T = unknown>(path: string, body?: object | FormData): Promise<ApiResult<T>> {
    return this.request<T>('POST', path, body);
  }

  delete<T = unknown>(path: string): Promise<ApiResult<T>> {
    return this.request<T>('DELETE', path);
  }

  /**
   * A file of the tenant's own host: GET of the path with the bearer header only (never a token in the link),
   * the body read as bytes. Only status 200 counts; a 401 or 403 signs the user out as any other call does.
   */
  async getBytes(path: string): Promise<BytesResult> {
    const base = getText('api_url');
    const token = getText('api_token');
    // Both values are needed before anything is sent; an empty text counts as missing. This is a
    // plain failure and does not trigger a sign-out.
    if (!base || !token) return { success: false, message: messages.noSession };
    const client = await this.httpClient();
    if (!client) return { success: false, message: bytesMessages.network };
    const { axios, instance } = client;
    try {
      const response = await instance.request<ArrayBuffer>({
        method: 'GET',
        url: base + path,
        headers: { Authorization: `Bearer ${token}`, Accept: '*/*' },
        responseType: 'arraybuffer',
        // Narrows the default, which accepts any 2xx. A 204 or 206 would bring no file or part of
        // one, so it lands in the catch block with its status and is reported like "HTTP 206".
        validateStatus: (status) => status === 200,
      });
      return { success: true, bytes: new Uint8Array(response.data) };
    } catch (error) {
      const outcome = outcomeOf(axios, error);
      if (outcome.kind !== 'reply') return { success: false, message: bytesMessages.network };
      console.warn('Error en GET:', String(outcome.status), '(file)');
      // The sign-out is awaited, so the session is already gone when the caller sees the failure.
      if (outcome.status === 401 || outcome.status === 403) await this.logout();
      return { success: false, status: outcome.status, message: bytesMessages.status(outcome.status) };
    }
  }

  /**
   * The common path of the three verbs. It checks the session, gets the HTTP client, sends, and
   * hands every failure after the session check to `failure`, so the wording, the log line and the
   * sign-out are decided in one place.
   */
  private async request<T>(
    verb: Verb,
    path: string,
    body?: object | FormData,
    extraHeaders: Record<string, string> = {},
  ): Promise<ApiResult<T>> {
    const base = getText('api_url');
    const token = getText('api_token');
    if (!base || !token) return { success: false, message: messages.noSession };

    const client = await this.httpClient();
    if (!client) return this.failure<T>(verb, { kind: 'offline' });
    const { axios, instance } = client;
    let response: AxiosResponse<T>;
    try {
      const headers: Record<string, string> = { Authorization: `Bearer ${token}`, ...extraHeaders };
      // Marked multipart so it is not turned into JSON; the request adds its own boundary.
      if (body instanceof FormData) headers['Content-Type'] = 'multipart/form-data';
      response = await instance.request<T>({ method: verb, url: base + path, headers, data: body });
    } catch (error) {
      return this.failure<T>(verb, outcomeOf(axios, error));
    }
    // The body is passed on whole without looking inside. A 200 whose own envelope says `success:
    // false` is still a success here, and callers have to test the envelope.
    return { success: true, data: response.data };
  }

  /**
   * Turns an outcome into the result for the screen. The message is worked out before the sign-out
   * runs.
   */
  private async failure<T>(verb: Verb, outcome: Outcome): Promise<ApiResult<T>> {
    let message: unknown;
    let status = '-';
    if (outcome.kind === 'timeout') message = messages.timeout;
    else if (outcome.kind === 'offline') message = messages.offline;
    else {
      status = String(outcome.status);
      message = this.replyMessage(verb, outcome.status, outcome.body);
    }
    // The log line gets the verb, the status and a text message. A structured message is replaced
    // by a fixed note, and the path is left out.
    console.warn(`Error en ${verb}:`, status, typeof message === 'string' ? message : '(server message)');
    if (outcome.kind === 'reply' && (outcome.status === 401 || outcome.status === 403)) await this.logout();
    return { success: false, message };
  }

  /**
   * Picks the message by priority. 401 has a fixed text, 403 takes the server's text or the
   * inactive-account one, and other statuses try the body's message, then the POST field errors,
   * then the fixed texts. The result may be an object, since a filled structured message is
   * returned as it came.
   */
  private replyMessage(verb: Verb, status: number, body: unknown): unknown {
    if (status === 401) return messages.expired;
    if (status === 403) return bodyMessage(body) ?? messages.inactive;
    const fromBody = bodyMessage(body);
    if (fromBody !== undefined) return fromBody;
    if (verb === 'POST') {
      // Field errors count for a POST of any status, so a 500 with `errors` shows them too. The
      // 422 text applies when there are none to show.
      const errors = joinedErrors(body);
      if (errors) return errors;
      if (status === 422) return 'Datos incompletos';
    }
    const text = statusTexts[status];
    if (text) return verb === 'POST' ? text.post : text.read;
    return `Error del servidor (${status})`;
  }

  // ---- root domains ----

  getDomains(): readonly ServiceDomain[] {
    return this.domains;
  }

  getActiveDomain(): string {
    return this.activeDomain;
  }

  /**
   * Accepts a domain from the list as it is; any other value falls back to the first entry with a
   * warning. The field is set before storing, so a full or blocked storage costs only the memory
   * of the choice for the next run.
   */
  setDomain(domain: string): void {
    let chosen = domain;
    if (!this.domains.some((d) => d.domain === domain)) {
      console.warn(`Dominio "${domain}" no autorizado, usando default.`);
      chosen = this.firstDomain();
    }
    this.activeDomain = chosen;
    try {
      setItem('selected_domain', chosen);
    } catch {
      // the choice still holds for this run
    }
  }

  /**
   * For "demo" with the active domain "uno.pe" and no protocol this gives the default protocol
   * followed by "demo.uno.pe". The subdomain goes in unchecked, so `login` validates it first.
   */
  buildUrl(subdomain: string, protocol: string): string {
    return `${protocol ? normalizeProtocol(protocol) : this.defaultProtocol}${subdomain}.${this.activeDomain}`;
  }

  isDomainAuthorized(): boolean {
    return this.domains.some((d) => d.domain === this.activeDomain);
  }

  private firstDomain(): string {
    return this.domains[0]?.domain ?? '';
  }

  // ---- session ----

  async login(subdomain: string, email: string, password: string, protocol: string): Promise<ApiResult<LoginResponse>> {
    // Domain and subdomain are checked before anything is sent, since together they decide which
    // host receives the password.
    if (!this.isDomainAuthorized()) {
      return {
        success: false,
        data: null,
        message: `El dominio "${this.activeDomain}" no está autorizado. Seleccione un dominio válido.`,
      };
    }
    if (!isValidSubdomain(subdomain)) return { success: false, data: null, message: messages.invalidSubdomain };

    const base = this.buildUrl(subdomain, protocol);
    const client = await this.httpClient();
    if (!client) return { success: false, data: null, message: messages.loginOffline };
    const { axios, instance } = client;
    let response: AxiosResponse<LoginResponse>;
    try {
      // Posts directly and not through `request`, which would refuse without a session. A 401 here
      // means wrong credentials, so it gets its own wording and does not sign anyone out.
      response = await instance.post<LoginResponse>(`${base}/api/v2/login`, {
        email: email.trim(),
        password: password.trim(),
      });
    } catch (error) {
      return { success: false, data: null, message: this.loginFailureMessage(outcomeOf(axios, error)) };
    }

    const body = response.data;
    // A successful status is not enough: without a usable token the sign-in fails here, before any
    // key is written.
    if (!isRecord(body) || !isTrueLike(body.token)) return { success: false, data: null, message: messages.noToken };
    try {
      await this.saveConfig(body, subdomain, email, password, protocol);
    } catch {
      // Storing may have stopped halfway. Removing token and address is enough to make the verbs
      // answer "no session".
      this.dropHalfSession();
      return { success: false, data: null, message: messages.loginError };
    }
    return { success: true, data: body, message: messages.loginOk };
  }

  /**
   * Wording for a failed sign-in. A time-out is reported like a lost connection, and a 404 is
   * taken to mean that the subdomain does not exist. For other statuses the server's message is
   * used if it has one.
   */
  private loginFailureMessage(outcome: Outcome): unknown {
    if (outcome.kind !== 'reply') return messages.loginOffline;
    if (outcome.status === 401) return messages.badCredentials;
    if (outcome.status === 403) return bodyMessage(outcome.body) ?? messages.inactive;
    if (outcome.status === 404) return messages.unknownSubdomain;
    const m = isRecord(outcome.body) ? outcome.body.message : undefined;
    return isTrueLike(m) ? m : messages.loginError;
  }

  /** A sign-in that could not be stored leaves no session behind. */
  private dropHalfSession(): void {
    removeItem('api_token');
    removeItem('api_url');
  }

  /** Stores what a successful sign-in brings; throws when the storage refuses a key. */
  async saveConfig(body: LoginResponse, subdomain: string, email: string, password: string, protocol: string): Promise<void> {
    const baseUrl = this.buildUrl(subdomain, protocol);
    const writes = sessionWrites(body, { subdomain, email, baseUrl, activeDomain: this.activeDomain });
    // Written before the theme is applied and the account saved, because `saveAccount` is given
    // the logo read back from storage. An exception here passes to `login`, which undoes the
    // session.
    applyWrites(writes);
    const theme = writes.find(([key]) => key === 'app_theme');
    if (theme?.[1]) setDocumentTheme(theme[1]);
    if (writes.some(([key, value]) => key === 'custom_theme_colors' && value !== null)) applyCustomThemeColors();
    // A failing secure store does not stop the sign-in, because `secure` swallows its errors.
    // Awaiting it means the password is in place, where the store works, before the sign-in is
    // reported.
    await this.secure((store) => store.set(secureKeys.sessionPassword, password));
    await this.saveAccount({
      subdomain,
      email,
      password,
      protocol,
      domain: this.activeDomain,
      name: typeof body.name === 'string' ? body.name : String(body.name ?? ''),
      company: body.company_trade || body.company_name || '',
      logo: getText('url_logo'),
    });
  }

  /**
   * Adds or updates an entry in the list of remembered accounts. The list goes to ordinary storage
   * and may throw when that is full; the password goes to the secure store under the key that
   * `mergeSavedAccount` returned for the same entry.
   */
  async saveAccount(account: SavedAccountInput): Promise<void> {
    const { list, key } = mergeSavedAccount(readSavedAccounts(), account, this.activeDomain, this.firstDomain());
    setItem('saved_accounts', JSON.stringify(list));
    await this.secure((store) => store.set(secureKeys.account(key), account.password));
  }

  /** Clears the session but keeps the device's preferences and what the next sign-in offers. */
  async logout(): Promise<void> {
    // Everything to be carried over has to be read before `clearStorage`, which wipes it.
    const session = {
      cliente: getItem('cliente'),
      user_email: getItem('user_email'),
      url_logo: getItem('url_logo'),
    };
    // Any one of the three keys is enough, so a sign-out also works for a session that has lost
    // its token. When all are absent, an earlier sign-out has most likely done the work.
    const hasSession = getItem('api_token') !== null || session.cliente !== null || session.user_email !== null;
    const kept = keepListKeys.map((key) => [key, getItem(key)] as const);
    const lastKept = lastSignInKeys.map(([key]) => [key, getItem(key)] as const);

    clearStorage();
    const restore = (key: string, value: string | null) => {
      if (value === null || value === '') return;
      try {
        setItem(key, value);
      } catch {
        // a preference that no longer fits is lost, the sign-out still completes
      }
    };
    if (hasSession) {
      // The session's values move to their "last" keys, for example `cliente` "demo" becomes
      // `last_subdomain` "demo".
      for (const [lastKey, sessionKey] of lastSignInKeys) restore(lastKey, session[sessionKey]);
    } else {
      // A second sign-out finds no session: keep what the first one stored for the next sign-in.
      for (const [key, value] of lastKept) restore(key, value);
    }
    for (const [key, value] of kept) restore(key, value);

    // A repeated sign-out must stop here. The session password is already gone, so the code below
    // would find none and delete the last password that the first sign-out saved.
    if (!hasSession) return;
    // Moves the session password to the slot for the last sign-in. If there is none, the old last
    // password is removed, so it cannot be offered together with another user's name.
    await this.secure(async (store) => {
      const password = await store.get(secureKeys.sessionPassword);
      if (password) await store.set(secureKeys.lastPassword, password);
      else await store.remove(secureKeys.lastPassword);
      await store.remove(secureKeys.sessionPassword);
    });
  }

  applyCustomThemeColors(): void {
    applyCustomThemeColors();
  }

  /** Runs secure-store work after the work queued before it; a store failure never breaks the caller. */
  private secure(work: (store: typeof platform.secureStore) => Promise<void>): Promise<void> {
    // Availability is tested when the work's turn comes, not when it is queued. Failed work is
    // caught inside, so it does not reject the promise that later work is chained to.
    const run = this.secureQueue.then(async () => {
      if (!platform.secureStore.available) return;
      try {
        await work(platform.secureStore);
      } catch {
        console.warn('[Session] secure store unavailable');
      }
    });
    // The tail is replaced in the same synchronous step that chained the work, so two calls in a
    // row cannot attach to the same predecessor and run side by side.
    this.secureQueue = run;
    return run;
  }
}

/** The single client of the run. */
export const apiClient = new ApiClient();
