import type { CapacitorConfig } from '@capacitor/cli';

/** The phone shell: the Android app that packages the production bundle in `www/`. */
const config: CapacitorConfig = {
  appId: 'com.tarvo.app',
  appName: 'Tarvo APP',
  webDir: 'www',
  // The sign-in screen lets a user pick "http://" for a tenant without TLS; the shell's page itself is served
  // over https, so those requests need mixed content and clear-text traffic allowed.
  server: { androidScheme: 'https', cleartext: true },
  android: { allowMixedContent: true },
};

export default config;
