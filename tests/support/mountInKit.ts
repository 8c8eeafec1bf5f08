import { mount, type VueWrapper } from '@vue/test-utils';
import type { Component, DefineComponent } from 'vue';
import { registerWholeKit } from '@/ui/kitLate';
import ShareActions from '@/app/components/ShareActions.vue';
import LoadingOverlay from '@/app/components/LoadingOverlay.vue';
import SearchSheet from '@/app/components/SearchSheet.vue';

/**
 * Mounts a component beside the app that `mountApp` started, with the kit's components and the global page
 * components, as a screen would place it. Unmount it before the app.
 */
export function mountInKit(component: Component, props: Record<string, unknown> = {}): VueWrapper {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const wrapper: VueWrapper = mount(component as DefineComponent, {
    attachTo: host,
    props,
    global: {
      plugins: [{ install: (app) => registerWholeKit(app) }],
      components: { ShareActions, LoadingOverlay, SearchSheet },
    },
  });
  const unmount = wrapper.unmount.bind(wrapper);
  wrapper.unmount = () => {
    unmount();
    host.remove();
  };
  return wrapper;
}
