/**
 * The signed-in user as the menu shows it, and the sign-out flow. The flow runs on after the menu has
 * closed and unmounted, so it keeps its state here rather than in the menu.
 */
import { nextTick } from 'vue';
import { f7ready } from 'framework7-vue';
import { apiClient } from '@/api/apiClient';
import { getItem } from '@/lib/storage';
import { navigate } from '@/ui/navigation';
import { askChoice } from '@/ui/dialogs';

export interface MenuUserData {
  userName: string;
  userEmail: string;
  subdomain: string;
  servidor: string;
}

export function loadUserData(): MenuUserData {
  return {
    userName: getItem('user_name') || 'Usuario',
    userEmail: getItem('user_email') ?? '',
    subdomain: getItem('cliente') ?? '',
    servidor: (getItem('api_url') ?? '').replace(/^https?:\/\//, ''),
  };
}

export const signOutTexts = {
  title: 'Cerrar Sesión',
  question: '¿Estás seguro que deseas cerrar sesión?',
  no: 'No',
  yes: 'Sí',
} as const;

/** From the menu starting to close to the question. */
export const signOutDialogDelayMs = 100;

/** Asks the sign-out question through the UI kit once it is ready; true for "Sí". */
function askSignOut(): Promise<boolean> {
  return new Promise((resolve) => {
    f7ready(() => {
      void askChoice({ title: signOutTexts.title, text: signOutTexts.question, no: signOutTexts.no, yes: signOutTexts.yes }).then(
        (answer) => resolve(answer === true),
      );
    });
  });
}

let signingOut = false;

/**
 * The sign-out flow: the menu starts closing, the question follows; "Sí" clears the session and opens the
 * sign-in screen with the history dropped, so back cannot return to a signed-in screen. `close` may be
 * called after the menu is gone. A second call while one runs does nothing.
 */
export async function handleLogout(close: () => void): Promise<void> {
  if (signingOut) return;
  signingOut = true;
  try {
    close();
    await nextTick();
    await new Promise((resolve) => setTimeout(resolve, signOutDialogDelayMs));
    if (!(await askSignOut())) return;
    await apiClient.logout();
    close();
    navigate('/login/', { clearPreviousHistory: true, reloadAll: true });
  } catch (error) {
    console.error('Sign-out failed:', error instanceof Error ? error.message : String(error));
  } finally {
    signingOut = false;
  }
}
