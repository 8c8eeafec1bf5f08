/**
 * The set-up both guide screens share: the sheets' handle that reaches the product catalogue, the orientation
 * kept on resize, the issue and shipping calendar, and the pickers closed when the screen leaves.
 */
import { onBeforeUnmount, onMounted, ref } from 'vue';
import { pickDay } from '@/ui/calendar';
import { isLandscapeSize } from '@/pages/sales/landscapeLayout';
import type { CatalogHandle, Goods, GoodsState } from './dispatchGoods';
import type { PickerSheet } from './dispatchPicker';

/** The fields of a guide's state that the shared frame reads and writes. */
export interface GuideFrame {
  series: string;
  date_of_issue: string;
  date_of_shipping: string;
  packages_number: number | string;
  observations: string;
  pageLoading: boolean;
  isSubmitting: boolean;
  submittingText: string;
  overlayText: string;
  isLandscape: boolean;
}

export type GuideDay = 'issue' | 'shipping';

/** What the shared pieces take from a guide screen's context. */
export interface GuideParts {
  form: GuideFrame;
  goodsState: GoodsState;
  goods: Goods;
  picker: PickerSheet;
}

/** Builds the screen's context over the catalogue handle; `onLeave` runs after the goods' pickers close. */
export function useGuideScreen<C extends GuideParts>(create: (catalog: () => CatalogHandle | null) => C, onLeave: (ctx: C) => void) {
  const sheets = ref<{ catalog(): CatalogHandle | null } | null>(null);
  const ctx = create(() => sheets.value?.catalog() ?? null);
  const { form } = ctx;

  function checkOrientation(): void {
    form.isLandscape = isLandscapeSize(window.innerWidth, window.innerHeight);
  }

  async function openCalendar(which: GuideDay): Promise<void> {
    const day = await pickDay(which === 'issue' ? form.date_of_issue : form.date_of_shipping, { cssClass: 'guide-calendar' });
    if (!day) return;
    if (which === 'issue') form.date_of_issue = day;
    else form.date_of_shipping = day;
  }

  checkOrientation();

  onMounted(() => {
    window.addEventListener('resize', checkOrientation);
  });

  onBeforeUnmount(() => {
    window.removeEventListener('resize', checkOrientation);
    ctx.goods.closePickers();
    onLeave(ctx);
  });

  return { ctx, sheets, openCalendar };
}
