/*
 * Checks that the overlay appears only while visible, shows its text unescaped as plain text, and
 * follows a screen whose busy text the output helper clears. The full app is mounted before each
 * test and the overlay is then mounted separately. Assertions query the document, not the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, reactive, resolveComponent } from 'vue';
import { mountApp, type MountedApp } from '@tests/support/mountApp';
import { mountInKit } from '@tests/support/mountInKit';
import { setOverlayText } from '@/output/printHelper';
import LoadingOverlay from './LoadingOverlay.vue';

let app: MountedApp | null = null;
let overlay: VueWrapper | null = null;

/**
 * A function, because the card comes and goes and an element kept from earlier would be stale.
 */
const card = () => document.querySelector('.loading-overlay-card');
const texts = () => Array.from(card()?.children ?? []).map((child) => child.textContent?.trim());

beforeEach(async () => {
  app = await mountApp();
});

afterEach(() => {
  // Real timers come back first, so unmounting and the next test do not run on a stopped clock.
  vi.useRealTimers();
  overlay?.unmount();
  overlay = null;
  app?.unmount();
  app = null;
});

describe('LoadingOverlay', () => {
  it.each([
    { given: 'no text', props: {}, shown: 'Cargando...' },
    { given: 'a text', props: { text: 'Generando <b>reporte</b>...' }, shown: 'Generando <b>reporte</b>...' },
  ])('with $given shows a spinner, the text as plain text and "Por favor espere" while visible', async ({ props, shown }) => {
    overlay = mountInKit(LoadingOverlay, { ...props });
    await flushPromises();
    // Mounted without the visible prop, the overlay renders nothing at all.
    expect(document.querySelector('.loading-overlay')).toBeNull();
    await overlay.setProps({ visible: true });
    expect(card()?.querySelector('.preloader')).not.toBeNull();
    // The first child is the spinner, so only the texts after it are compared.
    expect(texts().slice(1)).toEqual([shown, 'Por favor espere']);
    // Had the text been inserted as HTML, the "<b>" in the second case would have produced an
    // element here.
    expect(card()?.querySelector('b')).toBeNull();
    await overlay.setProps({ visible: false });
    await flushPromises();
    expect(document.querySelector('.loading-overlay')).toBeNull();
  });

  it("follows a screen's busy text, which the output helper clears after 15 s", async () => {
    const screen = reactive({ overlayText: '' });
    // Reads the reactive text inside the render function, so each change renders again;
    // resolveComponent also has to run during setup or rendering.
    const Screen = defineComponent(() => () => h(resolveComponent('LoadingOverlay'), { visible: screen.overlayText !== '', text: screen.overlayText }));
    overlay = mountInKit(Screen);
    await flushPromises();
    expect(card()).toBeNull();

    // Switched on before the text is set, so the helper's timeout lands on the fake clock. Only
    // these two functions are replaced, and everything else keeps real timing.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setOverlayText(screen, 'Preparando documento...');
    await flushPromises();
    expect(texts().slice(1)).toEqual(['Preparando documento...', 'Por favor espere']);
    // Moves the clock to exactly 15 s, enough for a timeout of that length to fire, without a real
    // wait.
    await vi.advanceTimersByTimeAsync(15000);
    await flushPromises();
    expect(screen.overlayText).toBe('');
    expect(card()).toBeNull();
  });
});
