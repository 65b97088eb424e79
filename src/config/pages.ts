/**
 * Route → page component loader. Every page file is its own lazy chunk; a route without one gets the placeholder.
 * The tab pages' loaders ship with the app; the others come with the first of them opened (page-files.ts).
 */
import { defineComponent, h, type Component } from 'vue'
import { routeRow, routes } from './routes'
import { routeOfFile } from './route-of-file'
import type { ModuleLoader } from './page-files'

export { routeOfFile } from './route-of-file'

type Loader = () => Promise<Component>

const tabFiles = import.meta.glob<{ default: Component }>('/src/pagesTabbar/*.vue')
const tabLoaders = new Map<string, ModuleLoader>(Object.entries(tabFiles).map(([file, load]) => [routeOfFile(file), load]))

let otherLoaders: Promise<Map<string, ModuleLoader>> | undefined
const pageFiles = () => (otherLoaders ??= import('./page-files').then((m) => m.pageFiles))

const placeholders = new Map<string, Component>()

async function placeholderFor(route: string): Promise<Component> {
  const known = placeholders.get(route)
  if (known) return known
  const { default: PlaceholderPage } = await import('@/components/placeholder-page.vue')
  const title = routeRow(route)?.title ?? ''
  const page = defineComponent({
    name: 'PlaceholderRoute',
    setup: () => () => h(PlaceholderPage, { route, title }),
  })
  placeholders.set(route, page)
  return page
}

/** Whether the route has a page of its own (not the placeholder). */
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
    return load ? (await load()).default : placeholderFor(key)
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
