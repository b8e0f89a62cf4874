import { fileURLToPath, URL } from 'node:url';
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA } from 'vite-plugin-pwa';
import { buildGuards } from './scripts/buildGuards.ts';

const iconCss = fileURLToPath(new URL('./src/components/icons/vant-icon.css', import.meta.url));
const iconFrameCss = fileURLToPath(new URL('./src/components/icons/vant-icon-frame.css', import.meta.url));

// Vant's icon font stylesheet is ~45 KB and its font would come from a CDN; the few glyphs we
// rely on are drawn with SVG masks instead. The icon's frame comes with the entry (main.ts); the
// pop-up's style, there too, asks for the icon's for its close button, which no pop-up of ours
// shows: it gets the frame only, and the glyphs come with the first screen whose components draw one.
export function svgInsteadOfIconFont(): Plugin {
  return {
    name: 'lumaro-svg-icons',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!/icon\/index\.css$/.test(source) || !importer || !importer.includes('/vant/')) return null;
      const resolved = await this.resolve(source, importer, { skipSelf: true });
      if (resolved && /\/vant\/(es|lib)\/icon\/index\.css$/.test(resolved.id)) return /\/vant\/(es|lib)\/popup\/style\//.test(importer) ? iconFrameCss : iconCss;
      return null;
    },
  };
}

const sandboxPort = process.env.SANDBOX_PORT ?? '8080';

// Installable app: the worker precaches the built shell and static pictures, nothing else. Server
// data (/api, /files, /__sandbox) always goes to the network; a page other than the shell that
// cannot be reached shows offline.html. A new build waits for the merchant ("新版本可用").
function installableApp(disable: boolean) {
  return VitePWA({
    // the native shell: no worker, no manifest; the module that registers one does nothing
    disable,
    registerType: 'prompt',
    injectRegister: false,
    includeAssets: ['offline.html', 'icons/*.png', 'static/**/*'],
    manifest: {
      name: 'Lumaro商户版',
      short_name: 'Lumaro商户',
      description: 'Lumaro商户版',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#5a0d8b',
      background_color: '#F8F8F8',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,webp,jpg,woff2}'],
      globIgnores: ['.vite/**'],
      // "?device=sandbox" and the like still mean the one shell
      ignoreURLParametersMatching: [/.*/],
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      // the first worker takes the open page at once, so the first update can reload it
      clientsClaim: true,
      runtimeCaching: [
        {
          urlPattern: ({ request, url }) =>
            request.mode === 'navigate' && !/^\/(api|__sandbox)(\/|$)/.test(url.pathname),
          handler: 'NetworkOnly',
          options: { precacheFallback: { fallbackURL: 'offline.html' } },
        },
      ],
    },
  });
}

/**
 * `--mode native`: the build for the Android and iOS shell. Its pages come from the shell's own
 * origin, so the API's address must be given, and it installs no service worker.
 */
function nativeShell(mode: string): boolean {
  if (mode !== 'native') return false;
  const api = (process.env.VITE_API_BASE_URL ?? loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE_URL ?? '').trim();
  if (!/^https?:\/\/[^/]/.test(api)) {
    throw new Error(
      'npm run build:native needs VITE_API_BASE_URL, the address of the platform\'s API server ' +
        '(for example VITE_API_BASE_URL=https://api.example.com npm run build:native)',
    );
  }
  return true;
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [buildGuards(), svgInsteadOfIconFont(), vue(), Components({ dts: false, resolvers: [VantResolver()] }), installableApp(nativeShell(mode))],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': `http://127.0.0.1:${sandboxPort}`,
      '/files': `http://127.0.0.1:${sandboxPort}`,
      '/__sandbox': `http://127.0.0.1:${sandboxPort}`,
    },
  },
  // every component is written with setup(); Vue's Options API support stays out of the bundle
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: true,
    manifest: true,
    chunkSizeWarningLimit: 600,
    // No preload lists: every lazy import would carry the names of all the chunks below it, and
    // the entry holds the imports of every screen. Screens are fetched at idle after the first
    // paint anyway (their shared chunks with them), so a tap finds them there.
    modulePreload: false,
    // class fields become plain assignments, not the define-property helpers an es2020 target
    // needs (no class of ours shadows an inherited accessor, where the two would differ)
    rolldownOptions: { transform: { assumptions: { setPublicClassFields: true } } },
  },
  test: {
    environment: 'happy-dom',
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // CPU-heavy cases (property runs, key generation) must not fail for a busy machine alone
    testTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['src/platform/native/**'],
        },
      },
      // the shell's facilities, each over the real Android bridge with a fake native side
      {
        extends: true,
        test: {
          name: 'native',
          include: ['src/platform/native/**/*.test.ts'],
          setupFiles: ['src/test/nativeBridge.ts'],
          // its ES build imports without file extensions, which only a bundler resolves
          server: { deps: { inline: ['@aparajita/capacitor-biometric-auth'] } },
        },
      },
    ],
  },
}));
