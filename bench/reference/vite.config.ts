// Builds the reference pages the bench measures the app against: the same Vant components and
// build settings, none of the app's code.
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { svgInsteadOfIconFont } from '../../vite.config.ts';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export default defineConfig({
  root: here('./'),
  base: './',
  publicDir: here('../../public'),
  plugins: [svgInsteadOfIconFont(), vue(), Components({ dts: false, resolvers: [VantResolver()] })],
  build: {
    target: 'es2020',
    outDir: here('../out/reference'),
    emptyOutDir: true,
    rollupOptions: { input: { index: here('./index.html'), vue: here('./vue.html'), push: here('./push.html') } },
  },
  logLevel: 'warn',
});
