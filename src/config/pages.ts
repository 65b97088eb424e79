/**
 * Route → page component loader. Every page file is its own lazy chunk. The tab pages' loaders ship with
 * the app; the others come with the first of them opened (page-files.ts).
 */
import type { Component } from 'vue'
import { routes } from './routes'
import { routeOfFile } from './route-of-file'
import type { ModuleLoader } from './page-files'

export { routeOfFile } from './route-of-file'

type Loader = () => Promise<Component>

const tabFiles = import.meta.glob<{ default: Component }>('/src/pagesTabbar/*.vue')
const tabLoaders = new Map<string, ModuleLoader>(Object.entries(tabFiles).map(([file, load]) => [routeOfFile(file), load]))

let otherLoaders: Promise<Map<string, ModuleLoader>> | undefined
const pageFiles = () => (otherLoaders ??= import('./page-files').then((m) => m.pageFiles))

/** Whether a page file bears the route. */
export async function hasPageFile(route: string): Promise<boolean> {
  const key = route.replace(/^\//, '')
  return tabLoaders.has(key) || (await pageFiles()).has(key)
}

/** The loader of a route (with or without its leading "/"). */
export function pageLoader(route: string): Loader {
  const key = route.replace(/^\//, '')
  const tab = tabLoaders.get(key)
  if (tab) return () => tab().then((m) => m.default)
  return async () => {
    const load = (await pageFiles()).get(key)
    // Fails like a route no page bears: the navigation is refused and the page stack stays as it was.
    if (!load) throw new Error(`no page for ${key}`)
    return (await load()).default
  }
}

export function loadPage(route: string): Promise<Component> {
  return pageLoader(route)()
}

/** The pages as the runtime takes them: table order, entry first. */
export const runtimePages = routes.map((row) => ({
  path: row.path.slice(1),
  ...(row.meta.isQuit ? { isQuit: true } : {}),
}))
