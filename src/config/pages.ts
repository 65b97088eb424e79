/**
 * Route → page component loader. Every page file is its own lazy chunk. The tab pages' loaders ship with
 * the app; the others come with the first of them opened (page-files.ts).
 */
import type { Component } from 'vue'
import { showToast } from '@/runtime'
import { loadOnce } from '@/runtime/load-once'
import { NETWORK_FAILED } from '@/common/request/http'
import { routes } from './routes'
import { routeOfFile } from './route-of-file'
import type { ModuleLoader } from './page-files'

export { routeOfFile } from './route-of-file'

type Loader = () => Promise<Component>

export interface PageFiles {
  tabs: ReadonlyMap<string, ModuleLoader>
  /** The loaders of every other page, fetched on first use. */
  others: () => Promise<ReadonlyMap<string, ModuleLoader>>
}

export interface PageLoaders {
  /** Whether a page file bears the route. */
  hasPageFile(route: string): Promise<boolean>
  /** The loader of a route (with or without its leading "/"). */
  pageLoader(route: string): Loader
  loadPage(route: string): Promise<Component>
}

export function createPageLoaders(files: PageFiles): PageLoaders {
  // Offline, the chunk of the other loaders fails: the next navigation asks for it again.
  const others = loadOnce(files.others)

  function pageLoader(route: string): Loader {
    const key = route.replace(/^\//, '')
    return async () => {
      let load: ModuleLoader | undefined
      try {
        load = files.tabs.get(key) ?? (await others()).get(key)
        if (load) return (await load()).default
      } catch (err) {
        // A chunk that did not come is a network failure to the user; the runtime keeps the current page.
        showToast({ title: NETWORK_FAILED, icon: 'none' })
        throw err
      }
      // Fails like a route no page bears: the navigation is refused and the page stack stays as it was.
      throw new Error(`no page for ${key}`)
    }
  }

  return {
    async hasPageFile(route) {
      const key = route.replace(/^\//, '')
      return files.tabs.has(key) || (await others()).has(key)
    },
    pageLoader,
    loadPage: (route) => pageLoader(route)(),
  }
}

const tabFiles = import.meta.glob<{ default: Component }>('/src/pagesTabbar/*.vue')

export const { hasPageFile, pageLoader, loadPage } = createPageLoaders({
  tabs: new Map(Object.entries(tabFiles).map(([file, load]) => [routeOfFile(file), load])),
  others: () => import('./page-files').then((m) => m.pageFiles),
})

/** The pages as the runtime takes them: table order, entry first. */
export const runtimePages = routes.map((row) => ({
  path: row.path.slice(1),
  ...(row.meta.isQuit ? { isQuit: true } : {}),
}))
