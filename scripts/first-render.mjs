// What a route loads before its first render, read off the build manifest: the entry chunk with its static
// imports and their CSS, then the page chunk's own closure. Shared by the size report and the bench.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** The tab pages' loaders ship with the entry; any other page first waits for the table of page loaders. */
const PAGE_LOADERS = 'src/config/page-files.ts'

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

export function readBuild(dist = 'dist') {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
  const sizes = new Map()
  const gz = (file) => {
    if (!sizes.has(file)) sizes.set(file, gzipSync(readFileSync(join(dist, file)), { level: 9 }).length)
    return sizes.get(file)
  }
  return { manifest, gz }
}

/** Files a chunk pulls in before it runs: itself, its static imports, and their CSS. */
export function closure(manifest, key, files = new Set()) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return files
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const dep of chunk.imports ?? []) closure(manifest, dep, files)
  return files
}

export const pageKey = (route) => `src/${route.replace(/^\//, '')}.vue`

/** The files `route` loads before its first render and their gzip total; undefined when no chunk bears it. */
export function firstRender({ manifest, gz }, route) {
  const key = pageKey(route)
  if (!manifest[key]) return undefined
  const files = closure(manifest, 'index.html')
  if (!route.replace(/^\//, '').startsWith('pagesTabbar/')) closure(manifest, PAGE_LOADERS, files)
  closure(manifest, key, files)
  const bytes = [...files].reduce((sum, file) => sum + gz(file), 0)
  return { files, bytes }
}
