import { createApp, defineComponent, h } from 'vue'
import type { Component } from 'vue'
import { createRuntime } from '@/runtime/create-runtime'
import type { PageLoader, RuntimePage } from '@/runtime/create-runtime'
import PageStackView from '@/runtime/PageStackView.vue'
import { createHarness, mountPoint, prepareHost } from './harness'
import type { MountOptions, TestApp } from './harness'

export interface TestPage extends RuntimePage {
  component: Component
}

export interface MountRuntimeOptions extends MountOptions {
  /** The page list, entry first, each with the component it shows. */
  pages: TestPage[]
  /** Replaces the loader (to make loading slow or fail); by default each page loads on a microtask. */
  loadPage?: PageLoader
  /** The root component; it must render `PageStackView`. By default it renders only that. */
  root?: Component
}

/** The runtime alone, on a memory host, with a small app of the given pages. */
export async function mountRuntime(options: MountRuntimeOptions): Promise<TestApp> {
  const { pages, loadPage, root, ...mountOptions } = options
  const { host, ownTimers } = prepareHost(mountOptions)
  const byPath = new Map(pages.map((page) => [page.path, page.component]))
  const runtime = createRuntime({
    host,
    pages: pages.map(({ path, isQuit }) => ({ path, isQuit })),
    loadPage: loadPage ?? ((path) => Promise.resolve(byPath.get(path) as Component)),
  })
  const app = createApp(root ?? defineComponent(() => () => h(PageStackView)))
  app.use(runtime.plugin)
  const el = mountPoint()
  app.mount(el)
  const harness = createHarness({ host, runtime, app, el, ownTimers })
  await runtime.start()
  await harness.flush()
  return harness
}
