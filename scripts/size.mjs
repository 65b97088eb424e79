// Gzip size of what the home route loads before its first render (JS + CSS), and of the largest page chunk.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET_KB = 100
const dist = process.argv[2] ?? 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

/** Files a chunk pulls in before it runs: itself, its static imports, and their CSS. */
function closure(key, files = new Set()) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return files
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const dep of chunk.imports ?? []) closure(dep, files)
  return files
}

const isPage = (key) => /^src\/(pagesTabbar|pages|pagesMy)\/.+\.vue$/.test(key)
const homeKey = manifest['src/pagesTabbar/home.vue'] ? 'src/pagesTabbar/home.vue' : 'src/components/placeholder-page.vue'

const homeFiles = closure('index.html')
closure(homeKey, homeFiles)
const homeBytes = [...homeFiles].reduce((sum, f) => sum + gz(f), 0)

let largest = { key: '', bytes: 0 }
for (const key of Object.keys(manifest).filter((k) => isPage(k) || k === 'src/components/placeholder-page.vue')) {
  const chunk = manifest[key]
  const bytes = gz(chunk.file) + (chunk.css ?? []).reduce((s, f) => s + gz(f), 0)
  if (bytes > largest.bytes) largest = { key, bytes }
}

console.log(`home route before first render: ${kb(homeBytes)} gzip in ${homeFiles.size} files (budget ${BUDGET_KB} KB)`)
for (const f of [...homeFiles].sort()) console.log(`  ${f}  ${kb(gz(f))}`)
console.log(`largest page chunk: ${largest.key || '(none)'} ${kb(largest.bytes)} gzip`)

if (homeBytes > BUDGET_KB * 1024) {
  console.error(`over budget by ${kb(homeBytes - BUDGET_KB * 1024)}`)
  process.exit(1)
}
