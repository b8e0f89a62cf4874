import './App/global.css';
import { createWebPlatform } from '@/platform/web';
import { wantsSimulatedDevice, withSimulatedDevice } from '@/platform/sandbox';
import { buildRoutes, loadersFromGlob } from '@/App/routes';
import { startApp } from '@/App/start';
import { registerServiceWorker } from '@/App/update';
import '@/App/oneClick';

const routes = buildRoutes(loadersFromGlob(import.meta.glob(['./pages/**/index.vue', './pagesA/**/index.vue'])));

const web = createWebPlatform();
const platform = wantsSimulatedDevice(window.location.search) ? withSimulatedDevice(web) : web;

void startApp({ platform, routes, el: '#app', browserHistory: true }).then(registerServiceWorker);
