/** Start-up: everything the app needs before its first page, in order, over a given runtime host. */
import { createApp, defineAsyncComponent, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import { createRequestPermissionListener, createRuntime, setDefaultPreviewActions, type Runtime, type RuntimeHost } from '@/runtime'
import { $base } from '@/config/base'
import { loadPage, runtimePages } from '@/config/pages'
import { useStore } from '@/store'
import { $http } from '@/common/request/http'
import { judgeLogin } from '@/common/judge-login'
import * as navigation from '@/common/navigation'
import { pageHelpers, saveImageActions } from '@/common/page-helpers'
import { $toNum } from '@/common/to-num'
import NavBar from '@/components/common/nav-bar.vue'
import PublicModule from '@/components/common/public-module.vue'
import App from './App.vue'
import { settleFirstPage } from './app-later'

type Store = ReturnType<typeof useStore>
type NavigationHelpers = typeof navigation
type PageHelpers = typeof pageHelpers

declare module 'vue' {
  interface ComponentCustomProperties extends NavigationHelpers, PageHelpers {
    $store: Store
    $base: typeof $base
    $http: typeof $http
    judgeLogin: typeof judgeLogin
    $toNum: typeof $toNum
  }
}

export interface VelmoraApp {
  app: VueApp
  runtime: Runtime
  store: Store
  /** Mounts the app and starts the runtime (launch, show, the first page). */
  mount(el: string | Element): Promise<void>
}

function startPermissionListener(): void {
  try {
    createRequestPermissionListener()
  } catch (err) {
    console.warn('permission listener failed to start:', err instanceof Error ? err.message : String(err))
  }
}

export function createVelmoraApp({ host }: { host: RuntimeHost }): VelmoraApp {
  const runtime = createRuntime({ host, pages: runtimePages, loadPage })
  const app = createApp(App)
  const pinia = createPinia()
  app.use(pinia)
  const store = useStore(pinia)
  const globals = app.config.globalProperties

  // 1. Shared services on every page.
  Object.assign(globals, { $store: store, $base, $http, judgeLogin })
  // 2. Global components.
  app.component('NavBar', NavBar)
  app.component('PublicModule', PublicModule)
  // Only list pages draw it: its controls load with the first of them, not with the first screen.
  app.component('PagedList', defineAsyncComponent(() => import('@/components/common/paged-list.vue')))
  // 3. Navigation and page helpers.
  Object.assign(globals, { ...navigation, ...pageHelpers, $toNum })
  // 4. The permission listener, once, for the life of the app.
  startPermissionListener()
  // 5. Previews without long-press actions of their own offer "保存图片".
  setDefaultPreviewActions(saveImageActions)
  // 6. The runtime; mounting launches the app and opens its first page.
  app.use(runtime.plugin)

  return {
    app,
    runtime,
    store,
    async mount(el) {
      app.mount(el)
      await runtime.start()
      settleFirstPage()
    },
  }
}
