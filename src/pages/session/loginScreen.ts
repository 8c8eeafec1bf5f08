import { computed, nextTick, onBeforeUnmount, onMounted, reactive, ref, shallowRef, markRaw, type Component } from 'vue';
import type { ApiClient } from '@/api/apiClient';
import { domainSource, invalidSubdomainMessage, normalizeProtocol, storedDomain } from '@/api/domains';
import { readSavedAccounts } from '@/api/savedAccountList';
import { applyCustomThemeColors, setDocumentTheme } from '@/ui/themeColors';
import type { SavedAccount, SupportContact } from '@/api/types';
import { getMainRouter } from '@/ui/navigation';
import { loadWaContacts } from '@/app/menu/supportContactList';
import { currentTheme, toggleTheme as switchTheme, type AppTheme } from '@/ui/theme';
import { toast, whenKitComplete } from '@/ui/dialogs';
import { getItem } from '@/lib/storage';
import {
  biometricPrompts,
  biometricTexts,
  verifyIdentity,
  watchBiometricAvailability,
} from './biometricLogin';
import { askBiometricOffer, chooseDomain, confirmDialog, showDialog } from './loginDialogs';
import {
  domainLabel,
  emptyErrors,
  hostPreview,
  initialLogo,
  initialProtocol,
  loginFailureText,
  loginTexts,
  readLastSignIn,
  storedAppName,
  storeLastSignIn,
  storeProtocol,
  validateLogin,
  type LoginField,
  type LoginFields,
} from './loginForm';
import {
  findSavedAccount,
  readAccountPassword,
  removeSavedAccount,
  savedAccountKey,
  updateSavedAccount,
  withBiometric,
  withBiometricDeclined,
} from './savedAccounts';

export const removeAccountTexts = { text: '¿Eliminar esta cuenta guardada?', title: 'Confirmar' } as const;

/** Delay before leaving for home once the fingerprint offer is answered. */
const offerHomeDelayMs = 100;

export interface LoginScreenOptions {
  /** Puts the focus in the password field (the form opened for a saved account without its password). */
  focusPassword?: () => void;
}

type SignInOutcome =
  | { kind: 'invalid' }
  | { kind: 'refused'; message: unknown }
  | { kind: 'home' }
  | { kind: 'offer'; account: SavedAccount }
  | { kind: 'unexpected' };

/** Reloads the start page, which opens home while a session is stored. */
function reloadPage(): void {
  try {
    globalThis.location?.reload();
  } catch {
    // nothing more can be done
  }
}

/** Navigates the main view to home with the history cleared; reloads the page when that fails. */
function navigateHome(): void {
  const router = getMainRouter();
  if (router) {
    try {
      router.navigate('/', { reloadAll: true, clearPreviousHistory: true });
      return;
    } catch {
      // fall through to the reload
    }
  }
  reloadPage();
}

function goHome(delayMs = 0): void {
  if (delayMs > 0) setTimeout(navigateHome, delayMs);
  else navigateHome();
}

/** The API client, which loads right after the screen and is first needed by a sign-in or a domain choice. */
function loadApiClient(): Promise<ApiClient> {
  return import('@/api/apiClient').then(({ apiClient }) => apiClient);
}

/** The state and operations of the sign-in screen. */
export function useLoginScreen(options: LoginScreenOptions = {}) {
  const domains = domainSource.list();
  const firstDomain = domains[0]?.domain ?? '';

  const subdomain = ref('');
  const email = ref('');
  const password = ref('');
  const showPassword = ref(false);
  const loading = ref(false);
  const logoUrl = ref('');
  const focused = ref<LoginField | ''>('');
  const selectedDomain = ref(storedDomain(domains));
  const appName = storedAppName();
  const currentYear = new Date().getFullYear();
  const errors = reactive(emptyErrors());
  const protocol = ref(initialProtocol());
  const savedAccounts = ref<SavedAccount[]>([]);
  const showAccountPicker = ref(true);
  const theme = ref<AppTheme>(currentTheme());
  const biometricAvailable = ref(false);
  const showWaSheet = ref(false);
  /** The contact sheet's component, placed when the sheet is first opened (it comes with the rest of the kit). */
  const supportSheet = shallowRef<Component>();
  const waContacts = ref<SupportContact[]>(loadWaContacts());
  const loginBgUrl = ref(getItem('login_bg') ?? '');
  /** Keys of saved accounts whose logo failed to load. */
  const failedLogos = ref<string[]>([]);

  // One action at a time: a second tap while one runs does nothing.
  let formBusy = false;
  let accountBusy = false;
  let domainBusy = false;
  let chatBusy = false;

  const pickerShown = computed(() => showAccountPicker.value && savedAccounts.value.length > 0);
  const selectedDomainLabel = computed(() => domainLabel(domains, selectedDomain.value));
  const host = computed(() => hostPreview(subdomain.value, selectedDomain.value));

  function fields(): LoginFields {
    return { subdomain: subdomain.value, email: email.value, password: password.value };
  }

  function validate(): boolean {
    const result = validateLogin(fields());
    Object.assign(errors, result.errors);
    return result.valid;
  }

  // ---- start ----

  function loadSavedAccounts(): void {
    savedAccounts.value = readSavedAccounts();
    showAccountPicker.value = savedAccounts.value.length > 0;
  }

  /** Fills the form from the last sign-in; a field typed meanwhile is kept. */
  async function loadSavedCredentials(): Promise<void> {
    logoUrl.value = initialLogo();
    const last = await readLastSignIn();
    if (!subdomain.value && last.subdomain) subdomain.value = last.subdomain;
    if (!email.value && last.email) email.value = last.email;
    if (!password.value && last.password) password.value = last.password;
  }

  let stopBiometricWatch: () => void = () => undefined;

  onMounted(() => {
    setDocumentTheme(theme.value);
    applyCustomThemeColors();
    loadSavedAccounts();
    if (!pickerShown.value) void loadSavedCredentials();
    stopBiometricWatch = watchBiometricAvailability((available) => {
      biometricAvailable.value = available;
    });
  });

  onBeforeUnmount(() => stopBiometricWatch());

  // ---- sign-in ----

  /** The sign-in's steps up to where the screen decides what follows; never throws. */
  async function signIn(): Promise<SignInOutcome> {
    if (!validate()) return { kind: 'invalid' };
    const typed = fields();
    loading.value = true;
    try {
      const apiClient = await loadApiClient();
      apiClient.setDomain(selectedDomain.value);
      selectedDomain.value = apiClient.getActiveDomain();
      const result = await apiClient.login(typed.subdomain, typed.email, typed.password, protocol.value);
      if (!result.success) return { kind: 'refused', message: result.message };

      await storeLastSignIn(typed);
      savedAccounts.value = readSavedAccounts();
      if (biometricAvailable.value) {
        const account = findSavedAccount(savedAccounts.value, typed.subdomain, typed.email, selectedDomain.value, firstDomain);
        if (account && !account.biometric && !account.biometric_declined) return { kind: 'offer', account };
      }
      return { kind: 'home' };
    } catch {
      return { kind: 'unexpected' };
    } finally {
      loading.value = false;
    }
  }

  /** Offers fingerprint sign-in for the account just signed in to, then goes home whatever the answer. */
  async function offerBiometric(account: SavedAccount): Promise<void> {
    try {
      const answer = await askBiometricOffer();
      // Only a "No" is a refusal; a dialog closed without an answer asks again next time.
      if (answer === false) {
        savedAccounts.value = updateSavedAccount(account, firstDomain, withBiometricDeclined);
      } else if (answer === true && (await verifyIdentity(biometricPrompts.offer())) === 'verified') {
        savedAccounts.value = updateSavedAccount(account, firstDomain, (a) => withBiometric(a, true));
      }
    } catch {
      // the sign-in went through: a flag that could not be stored does not keep the user here
    }
    goHome(offerHomeDelayMs);
  }

  async function handleLogin(): Promise<void> {
    if (loading.value || formBusy) return;
    formBusy = true;
    try {
      const outcome = await signIn();
      switch (outcome.kind) {
        case 'invalid':
          await showDialog(loginTexts.fieldsDialog, loginTexts.fieldsTitle);
          break;
        case 'refused':
          if (outcome.message === invalidSubdomainMessage) errors.subdomain = invalidSubdomainMessage;
          await showDialog(loginFailureText(outcome.message), loginTexts.authTitle);
          break;
        case 'offer':
          void offerBiometric(outcome.account);
          break;
        case 'home':
          goHome();
          break;
        case 'unexpected':
          if (getItem('api_token')) goHome();
          else await showDialog(loginTexts.unexpected, loginTexts.unexpectedTitle);
          break;
      }
    } finally {
      formBusy = false;
    }
  }

  // ---- saved accounts ----

  /** Puts a saved account into the form: its subdomain, e-mail, protocol and root domain. */
  function fillFromAccount(account: SavedAccount, accountPassword: string): void {
    Object.assign(errors, emptyErrors());
    subdomain.value = account.subdomain;
    email.value = account.email;
    password.value = accountPassword;
    if (account.protocol) {
      protocol.value = normalizeProtocol(account.protocol);
      storeProtocol(protocol.value);
    }
    selectedDomain.value = account.domain || firstDomain;
  }

  /** Signs in with a saved account, asking for the fingerprint first when `askFingerprint`. */
  async function signInWithAccount(account: SavedAccount, askFingerprint: boolean): Promise<void> {
    if (loading.value || accountBusy) return;
    accountBusy = true;
    try {
      const stored = await readAccountPassword(account, firstDomain);
      if (!stored) {
        // The secure store lost it (or there is none): let the user type it.
        fillFromAccount(account, '');
        showAccountPicker.value = false;
        await nextTick();
        options.focusPassword?.();
        return;
      }
      if (askFingerprint) {
        const result = await verifyIdentity(biometricPrompts.login(account.name || account.email));
        if (result === 'failed') toast(biometricTexts.loginFailed, 2000, 'bottom');
        if (result !== 'verified') return;
      }
      fillFromAccount(account, stored);
      await handleLogin();
    } finally {
      accountBusy = false;
    }
  }

  function loginWithAccount(account: SavedAccount): Promise<void> {
    return signInWithAccount(account, account.biometric === true && biometricAvailable.value);
  }

  function biometricLogin(account: SavedAccount): Promise<void> {
    return signInWithAccount(account, true);
  }

  async function toggleBiometric(account: SavedAccount): Promise<void> {
    if (loading.value || accountBusy) return;
    accountBusy = true;
    try {
      if (account.biometric) {
        savedAccounts.value = updateSavedAccount(account, firstDomain, (a) => withBiometric(a, false));
        toast(biometricTexts.disabled, 2000, 'bottom');
        return;
      }
      const result = await verifyIdentity(biometricPrompts.enable());
      if (result === 'verified') {
        savedAccounts.value = updateSavedAccount(account, firstDomain, (a) => withBiometric(a, true));
        toast(biometricTexts.enabled, 2000, 'bottom');
      } else if (result === 'failed') {
        toast(biometricTexts.enableFailed, 2000, 'bottom');
      }
    } catch {
      // a list that cannot be stored stays as it was
    } finally {
      accountBusy = false;
    }
  }

  async function removeAccount(account: SavedAccount): Promise<void> {
    if (loading.value || accountBusy) return;
    accountBusy = true;
    try {
      if (!(await confirmDialog(removeAccountTexts.text, removeAccountTexts.title))) return;
      savedAccounts.value = await removeSavedAccount(account, firstDomain);
      if (savedAccounts.value.length === 0) showAccountPicker.value = false;
    } catch {
      // a list that cannot be stored stays as it was
    } finally {
      accountBusy = false;
    }
  }

  /** The saved account's key in the list. */
  function accountKey(account: SavedAccount): string {
    return savedAccountKey(account, firstDomain);
  }

  function accountLogoFailed(account: SavedAccount): void {
    const key = accountKey(account);
    if (!failedLogos.value.includes(key)) failedLogos.value = [...failedLogos.value, key];
  }

  function logoHidden(account: SavedAccount): boolean {
    return failedLogos.value.includes(accountKey(account));
  }

  function showForm(): void {
    showAccountPicker.value = false;
  }

  function showPicker(): void {
    showAccountPicker.value = true;
  }

  // ---- domain, protocol, theme ----

  async function openDomainSelector(): Promise<void> {
    if (domainBusy || loading.value) return;
    domainBusy = true;
    try {
      const chosen = await chooseDomain(domains);
      if (chosen === null) return;
      const apiClient = await loadApiClient();
      apiClient.setDomain(chosen);
      selectedDomain.value = apiClient.getActiveDomain();
    } finally {
      domainBusy = false;
    }
  }

  function onProtocolChange(next: string): void {
    protocol.value = normalizeProtocol(next);
    storeProtocol(protocol.value);
  }

  function toggleTheme(): void {
    theme.value = switchTheme();
  }

  // ---- support contacts ----

  async function openWhatsApp(contact: SupportContact): Promise<void> {
    showWaSheet.value = false;
    if (chatBusy) return;
    chatBusy = true;
    try {
      const { openChat } = await import('@/app/menu/supportContacts');
      await openChat(contact);
    } finally {
      chatBusy = false;
    }
  }

  async function placeSupportSheet(): Promise<boolean> {
    if (supportSheet.value) return true;
    try {
      const [complete, { default: sheet }] = await Promise.all([whenKitComplete(), import('@/app/menu/SupportSheet.vue')]);
      if (!complete) return false;
      supportSheet.value = markRaw(sheet as Component);
      // Placed closed first, so that it opens as any sheet does.
      await nextTick();
      return true;
    } catch {
      return false;
    }
  }

  async function openSupport(): Promise<void> {
    const [only, ...others] = waContacts.value;
    if (!only) return;
    if (others.length === 0) void openWhatsApp(only);
    else if (await placeSupportSheet()) showWaSheet.value = true;
  }

  // ---- typing ----

  function setField(field: LoginField, value: string): void {
    if (field === 'subdomain') subdomain.value = value.toLowerCase();
    else if (field === 'email') email.value = value.toLowerCase();
    else password.value = value;
  }

  return {
    domains,
    subdomain,
    email,
    password,
    showPassword,
    loading,
    logoUrl,
    focused,
    selectedDomain,
    selectedDomainLabel,
    appName,
    currentYear,
    errors,
    protocol,
    savedAccounts,
    showAccountPicker,
    pickerShown,
    theme,
    biometricAvailable,
    showWaSheet,
    supportSheet,
    waContacts,
    loginBgUrl,
    host,
    validate,
    handleLogin,
    loginWithAccount,
    biometricLogin,
    toggleBiometric,
    removeAccount,
    accountKey,
    accountLogoFailed,
    logoHidden,
    showForm,
    showPicker,
    openDomainSelector,
    onProtocolChange,
    toggleTheme,
    openWhatsApp,
    openSupport,
    setField,
  };
}
