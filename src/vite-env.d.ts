/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, so an unset variable reads as undefined and callers must cope. Values are strings: a
   * setting of 2 arrives as "2".
   */
  readonly VITE_API_HOST?: string
  readonly VITE_SOCKET_HOST?: string
  readonly VITE_IMAGE_HOST?: string
  readonly VITE_SHARE_LINK?: string
  readonly VITE_PUBLIC_APP_ID?: string
  readonly VITE_SIGN_KEY?: string
  readonly VITE_UPLOAD_URL?: string
  readonly VITE_APP_PLATFORM_ID?: string
  readonly VITE_WECHAT_MODE?: string
  readonly VITE_SCENE_BUILD_URL?: string
  readonly VITE_MAP_SERVICE_URL?: string
  readonly VITE_MAP_SERVICE_KEY?: string
  readonly VITE_PAYMENT_MODE?: string
  readonly VITE_MINI_PROGRAM_ID?: string
  readonly VITE_MINI_PROGRAM_APP_ID?: string
  readonly VITE_MINI_PROGRAM_PAGES_URL?: string
  readonly VITE_WX_MCH_ID?: string
}

/** Id of the running build, set by the build (see build/version-plugin.ts). */
declare const __APP_BUILD__: string

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Lets TypeScript resolve .vue imports. The import stays inside this block because one at the top
 * level would make the file a module, and the interfaces above would no longer be global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
