/**
 * The point of sale's layout: tabs in portrait, the catalogue beside the cart or payment panel in landscape.
 */
import { onBeforeUnmount, onMounted, ref } from 'vue';

export type PosTab = 'products' | 'cart' | 'payment';
export type RightPanel = 'cart' | 'payment';

/** Landscape: wider than high and at least 640 pixels wide. */
export function isLandscapeSize(width: number, height: number): boolean {
  return width > height && width >= 640;
}

export function usePosLayout() {
  const activeTab = ref<PosTab>('products');
  const isLandscape = ref(false);
  const landscapeRightPanel = ref<RightPanel>('cart');

  function checkOrientation(): void {
    const landscape = isLandscapeSize(window.innerWidth, window.innerHeight);
    if (!landscape) landscapeRightPanel.value = 'cart';
    isLandscape.value = landscape;
  }

  function switchTab(tab: PosTab): void {
    if (isLandscape.value) {
      if (tab !== 'products') landscapeRightPanel.value = tab;
      return;
    }
    activeTab.value = tab;
  }

  /** A new sale: the catalogue tab, the cart on the right. */
  function resetLayout(): void {
    activeTab.value = 'products';
    landscapeRightPanel.value = 'cart';
  }

  onMounted(() => {
    checkOrientation();
    window.addEventListener('resize', checkOrientation);
  });
  onBeforeUnmount(() => window.removeEventListener('resize', checkOrientation));

  return { activeTab, isLandscape, landscapeRightPanel, checkOrientation, switchTab, resetLayout };
}
