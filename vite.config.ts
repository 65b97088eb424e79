/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import postcssRpx from './build/postcss-rpx.ts'
import { versionPlugin } from './build/version-plugin.ts'
import { iconFontPlugin } from './build/icon-font-plugin.ts'
import { mockPlatformPlugin } from './mock-platform/vite-plugin.ts'

const ENTRY_PAGE = 'src/pagesTabbar/home.vue'

type Bundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], (...args: never[]) => unknown>>>[1]
type OutputChunk = Extract<Bundle[string], { type: 'chunk' }>

/** The entry page's chunk and the chunks it imports statically, without the entry chunk. */
function entryPageChunks(bundle: Bundle): { entry?: OutputChunk; page: OutputChunk[] } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const entry = chunks.find((c) => c.isEntry)
  const page: OutputChunk[] = []
  const visit = (chunk: OutputChunk | undefined) => {
    if (!chunk || chunk === entry || page.includes(chunk)) return
    page.push(chunk)
    chunk.imports.forEach((file) => visit(chunks.find((c) => c.fileName === file)))
  }
  visit(chunks.find((c) => c.facadeModuleId?.endsWith(`/${ENTRY_PAGE}`)))
  return { entry, page }
}

/** V8 compiles the functions of a file with this comment while it streams in, not one by one on the main thread. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'
const HINTED_MIN_BYTES = 4096

/**
 * What the first screen runs, readied beside the app's start-up:
 * - the app's code and the entry page's larger chunks carry V8's compile hint, since nearly all of their
 *   functions run before the first page is drawn;
 * - the entry page's chunks are asked for only once the app has started and opens it. When the address opens
 *   the entry page (no route, or its route), an inline script in the head asks for them at once, beside the
 *   app's own code. Same credentials mode as Vite's own preloads, so the answers are used, not fetched again.
 */
function entryPageFirst(): Plugin {
  let base = '/'
  return {
    name: 'velmora-entry-page-first',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    generateBundle(_options, bundle) {
      const { entry, page } = entryPageChunks(bundle)
      for (const chunk of [entry, ...page]) {
        if (!chunk || chunk.code.length < HINTED_MIN_BYTES) continue
        chunk.code = COMPILE_HINT + chunk.code
        // One line more at the top of the file.
        if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return undefined
        const { page } = entryPageChunks(bundle)
        const scripts = page.map((c) => [`${base}${c.fileName}`, 0])
        const styles = [...new Set(page.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))].map((f) => [`${base}${f}`, 1])
        if (!scripts.length) return undefined
        const route = ENTRY_PAGE.slice(4, -4).replace('/', '\\/')
        const code =
          `if(/^(#\\/?(${route})?)?(\\?|$)/.test(location.hash))` +
          `for(const[h,s]of ${JSON.stringify([...scripts, ...styles])}){const l=document.createElement('link');` +
          `l.rel=s?'preload':'modulepreload';l.as=s?'style':'script';l.crossOrigin='';l.href=h;document.head.appendChild(l)}`
        return [{ tag: 'script', children: code, injectTo: 'head' }]
      },
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    // Vant components are imported per use, with their own styles, so each page chunk carries only its controls.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    mockPlatformPlugin(),
    versionPlugin(),
    iconFontPlugin(),
    entryPageFirst(),
  ],
  define: {
    // Every component is written with <script setup> or setup(): the options API's code stays out of the bundle.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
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
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // A component does nothing by being imported: one that is re-exported but never drawn (the feedback host,
      // which the app loads later) stays out of the bundle, with its styles and controls.
      treeshake: { moduleSideEffects: [{ test: /\.vue$/, sideEffects: false }] },
    },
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
