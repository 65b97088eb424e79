/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import postcssRpx from './build/postcss-rpx.ts'
import { versionPlugin } from './build/version-plugin.ts'
import { iconFontPlugin } from './build/icon-font-plugin.ts'
import { mockPlatformPlugin } from './mock-platform/vite-plugin.ts'

export default defineConfig({
  plugins: [
    vue(),
    // Vant components are imported per use, with their own styles, so each page chunk carries only its controls.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    mockPlatformPlugin(),
    versionPlugin(),
    iconFontPlugin(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [postcssRpx()] },
  },
  build: {
    target: 'es2022',
    // The size report reads the manifest to follow what the home route loads.
    manifest: true,
    chunkSizeWarningLimit: 400,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'mock-platform/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    restoreMocks: true,
    // CI reads the counts from a JSON report next to the usual output.
    reporters: process.env.VITEST_JSON ? ['default', ['json', { outputFile: process.env.VITEST_JSON }]] : ['default'],
    pool: 'threads',
    // A page test mounts the whole app; on a loaded machine the first one of a file can pass 5 s.
    testTimeout: 15_000,
    // Vant's per-component styles must go through Vite, not Node's loader.
    server: { deps: { inline: ['vant'] } },
  },
})
