/** The kit components of the first screen; `registerKitComponents` registers each as `<f7-page>` and so on. */
export { f7App, f7Page, f7PageContent, f7Preloader, f7View } from 'framework7-vue';
