// Types of the components registered globally at start-up, for the templates that place them.
import type ShareActions from './ShareActions.vue';
import type LoadingOverlay from './LoadingOverlay.vue';
import type SearchSheet from './SearchSheet.vue';

declare module 'vue' {
  interface GlobalComponents {
    ShareActions: typeof ShareActions;
    LoadingOverlay: typeof LoadingOverlay;
    SearchSheet: typeof SearchSheet;
  }
}

export {};
