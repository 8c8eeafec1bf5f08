/* eslint-disable vue/one-component-per-file -- the bare page and its one screen */
// The start-up benchmark's yardstick: a bare page of the same kit, built from the installed packages: one view,
// one page, a three-field form and a button.
import Framework7 from 'framework7/lite';
import Input from 'framework7/components/input';
import Framework7Vue, { f7App, f7Button, f7List, f7ListInput, f7Navbar, f7Page, f7View } from 'framework7-vue';
import { createApp, defineComponent, h } from 'vue';
import 'framework7/css';
import 'framework7/components/input/css';
import 'framework7/components/form/css';

Framework7.use([Input]);
Framework7.use(Framework7Vue);

const LoginPage = defineComponent({
  setup: () => () =>
    h(f7Page, { name: 'login' }, () => [
      h(f7Navbar, { title: 'Ingresar' }),
      h(f7List, { form: true, strongIos: true }, () => [
        h(f7ListInput, { label: 'Empresa', type: 'text', name: 'subdomain' }),
        h(f7ListInput, { label: 'Correo', type: 'email', name: 'email' }),
        h(f7ListInput, { label: 'Contraseña', type: 'password', name: 'password' }),
      ]),
      h(f7Button, { fill: true, large: true, class: 'login-submit' }, () => 'Ingresar'),
    ]),
});

createApp({
  render: () => h(f7App, { name: 'Kit', theme: 'md' }, () => [h(f7View, { main: true, url: '/', routes: [{ path: '/', component: LoginPage }] })]),
}).mount('#app');
