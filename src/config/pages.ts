/** Route → page component loader. Every page file is its own lazy chunk; a route without one gets the placeholder. */
import { defineComponent, h, type Component } from 'vue'
import { routeRow, routes } from './routes'

type Loader = () => Promise<Component>
type ModuleLoader = () => Promise<{ default: Component }>

const files = import.meta.glob<{ default: Component }>([
  '/src/pagesTabbar/*.vue',
  '/src/pages/**/*.vue',
  '/src/pagesMy/**/*.vue',
  '!/src/**/components/**',
])

/** "/src/pages/user/login.vue" → "pages/user/login". */
export function routeOfFile(file: string): string {
  return file.replace(/^\/src\//, '').replace(/\.vue$/, '')
}

const fileLoaders = new Map<string, ModuleLoader>(Object.entries(files).map(([file, load]) => [routeOfFile(file), load]))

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
export function hasPageFile(route: string): boolean {
  return fileLoaders.has(route.replace(/^\//, ''))
}

/** The loader of a route (with or without its leading "/"). */
export function pageLoader(route: string): Loader {
  const key = route.replace(/^\//, '')
  const load = fileLoaders.get(key)
  return load ? () => load().then((m) => m.default) : () => placeholderFor(key)
}

export function loadPage(route: string): Promise<Component> {
  return pageLoader(route)()
}

/** The pages as the runtime takes them: table order, entry first. */
export const runtimePages = routes.map((row) => ({
  path: row.path.slice(1),
  ...(row.meta.isQuit ? { isQuit: true } : {}),
}))
