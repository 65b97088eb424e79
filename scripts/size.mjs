// Gzip size of what the home route loads before its first render (JS + CSS), and of the largest page chunk.
import { firstRender, kb, readBuild } from './first-render.mjs'

const BUDGET_KB = 100
const build = readBuild(process.argv[2] ?? 'dist')
const { manifest, gz } = build

const isPage = (key) => /^src\/(pagesTabbar|pages|pagesMy)\/.+\.vue$/.test(key)

const home = firstRender(build, 'pagesTabbar/home')
// Exit code 2 tells a missing home chunk apart from an exceeded budget, which exits with 1.
if (!home) {
  console.error('no chunk bears the home page: build first (npx vite build)')
  process.exit(2)
}

/**
 * The key stays empty when no page matches, and prints as "(none)".
 */
let largest = { key: '', bytes: 0 }
for (const key of Object.keys(manifest).filter(isPage)) {
  const chunk = manifest[key]
  // Static imports are left out, unlike in the home total, so shared chunks don't count towards a
  // page.
  const bytes = gz(chunk.file) + (chunk.css ?? []).reduce((s, f) => s + gz(f), 0)
  if (bytes > largest.bytes) largest = { key, bytes }
}

console.log(`home route before first render: ${kb(home.bytes)} gzip in ${home.files.size} files (budget ${BUDGET_KB} KB)`)
for (const f of [...home.files].sort()) console.log(`  ${f}  ${kb(gz(f))}`)
console.log(`largest page chunk: ${largest.key || '(none)'} ${kb(largest.bytes)} gzip`)

// The limit is 102400 bytes: exactly that passes, one more fails.
if (home.bytes > BUDGET_KB * 1024) {
  console.error(`over budget by ${kb(home.bytes - BUDGET_KB * 1024)}`)
  process.exit(1)
}
