import { fileURLToPath, URL } from 'node:url';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

const iconCss = fileURLToPath(new URL('./src/components/icons/vant-icon.css', import.meta.url));

// Vant's icon font stylesheet is ~45 KB and its font would come from a CDN; the few glyphs we
// rely on are drawn with SVG masks instead.
export function svgInsteadOfIconFont(): Plugin {
  return {
    name: 'lumaro-svg-icons',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!/icon\/index\.css$/.test(source) || !importer || !importer.includes('/vant/')) return null;
      const resolved = await this.resolve(source, importer, { skipSelf: true });
      if (resolved && /\/vant\/(es|lib)\/icon\/index\.css$/.test(resolved.id)) return iconCss;
      return null;
    },
  };
}

const sandboxPort = process.env.SANDBOX_PORT ?? '8080';

export default defineConfig({
  base: './',
  plugins: [svgInsteadOfIconFont(), vue(), Components({ dts: false, resolvers: [VantResolver()] })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': `http://127.0.0.1:${sandboxPort}`,
      '/files': `http://127.0.0.1:${sandboxPort}`,
      '/__sandbox': `http://127.0.0.1:${sandboxPort}`,
    },
  },
  build: { target: 'es2020', outDir: 'dist', emptyOutDir: true, manifest: true, chunkSizeWarningLimit: 600 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
  },
});
