import './App/global.css';
import { createWebPlatform } from '@/platform/web';
import { buildRoutes, loadersFromGlob } from '@/App/routes';
import { startApp } from '@/App/start';

const routes = buildRoutes(loadersFromGlob(import.meta.glob(['./pages/**/index.vue', './pagesA/**/index.vue'])));

void startApp({ platform: createWebPlatform(), routes, el: '#app', browserHistory: true });
