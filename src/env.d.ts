/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Service root domains: JSON list of { "label", "domain" }, or "label=domain" pairs separated by ",". */
  readonly VITE_SERVICE_DOMAINS?: string;
  /** "1" in the demo build, which carries the fake tenant. */
  readonly VITE_DEMO?: string;
  /** Base address of the chat service's click-to-chat links ("https://wa.me" when unset). */
  readonly VITE_CHAT_LINK_HOST?: string;
  /** Scheme and host of the map service that the shipping label's map links open ("https://www.google.com" when unset). */
  readonly VITE_MAP_LINK_HOST?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

declare module 'framework7/shared/material-colors.js' {
  export const materialColors: import('./ui/kitColorCode').MaterialColors;
}
