// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { firstRender, readBuild } from './first-render.mjs'

// A small build: the entry with a shared chunk, two tab pages that share a chunk, and a page behind the loader table.
const manifest = {
  'index.html': { file: 'assets/index.js', css: ['assets/index.css'], imports: ['_vue.js'], isEntry: true },
  '_vue.js': { file: 'assets/vue.js' },
  '_list.js': { file: 'assets/list.js', css: ['assets/list.css'], imports: ['index.html'] },
  'src/pagesTabbar/home.vue': { file: 'assets/home.js', css: ['assets/home.css'], imports: ['index.html', '_list.js'] },
  'src/pagesTabbar/my.vue': { file: 'assets/my.js', imports: ['index.html', '_list.js', '_vue.js'] },
  'src/config/page-files.ts': { file: 'assets/page-files.js', imports: ['index.html'] },
  'src/pages/home/shop/goodsDetail.vue': { file: 'assets/detail.js', imports: ['index.html'] },
}

const dist = mkdtempSync(join(tmpdir(), 'first-render-'))
mkdirSync(join(dist, '.vite'))
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest))
const files = new Set(Object.values(manifest).flatMap((c) => [c.file, ...('css' in c ? c.css : [])]))
for (const file of files) writeFileSync(join(dist, file), `/* ${file} */ ${'x'.repeat(file.length * 50)}`)
const gz = (file: string) => gzipSync(`/* ${file} */ ${'x'.repeat(file.length * 50)}`, { level: 9 }).length
afterAll(() => rmSync(dist, { recursive: true, force: true }))

describe('first render', () => {
  const build = readBuild(dist)

  it.each([
    ['pagesTabbar/home', ['assets/index.js', 'assets/index.css', 'assets/vue.js', 'assets/home.js', 'assets/home.css', 'assets/list.js', 'assets/list.css']],
    // Shared chunks are counted once, however many ways they are reached.
    ['pagesTabbar/my', ['assets/index.js', 'assets/index.css', 'assets/vue.js', 'assets/my.js', 'assets/list.js', 'assets/list.css']],
    // A page that is not a tab first waits for the table of page loaders.
    ['/pages/home/shop/goodsDetail', ['assets/index.js', 'assets/index.css', 'assets/vue.js', 'assets/page-files.js', 'assets/detail.js']],
  ])('of %s is the entry, its imports and CSS, and the page closure', (route, expected) => {
    const size = firstRender(build, route)
    expect([...(size?.files ?? [])].sort()).toEqual([...expected].sort())
    expect(size?.bytes).toBe(expected.reduce((sum, file) => sum + gz(file), 0))
  })

  it('is undefined for a route no chunk bears', () => {
    expect(firstRender(build, 'pagesTabbar/nowhere')).toBeUndefined()
  })
})
