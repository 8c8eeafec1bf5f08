import { createApp, h } from 'vue';

// The screens arrive with the app shell; until then the start page mounts an empty root.
createApp({ render: () => h('div', { class: 'app-root' }) }).mount('#app');
