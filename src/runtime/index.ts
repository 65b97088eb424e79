// The runtime layer: our stand-in for the app runtime. It knows nothing of the mall.
export type * from './host'
export { createMemoryHost, MemoryHistory, MemoryStorage } from './memory-host'
export type { MemoryCanvas, MemoryHost, MemoryHostOptions } from './memory-host'
export { createBrowserHost } from './browser-host'

export {
  createRuntime,
  navigateTo,
  redirectTo,
  reLaunch,
  navigateBack,
  getCurrentPages,
  getOpenerEventChannel,
} from './create-runtime'
export type {
  Runtime,
  RuntimeOptions,
  RuntimePage,
  PageLoader,
  NavigateToOptions,
  NavigationError,
} from './create-runtime'
export { EventChannel } from './event-channel'
export type { ChannelListener, ChannelListeners } from './event-channel'
export {
  onLoad,
  onPageLoaded,
  onShow,
  onReady,
  onHide,
  onUnload,
  onReachBottom,
  onPageScroll,
  onLaunch,
  onAppShow,
  onAppHide,
  stopPullDownRefresh,
} from './lifecycle'
export type { LaunchOptions, PageScrollEvent } from './lifecycle'
export type { PageInstance } from './page-stack'
export type { PageQuery } from './page-url'
export { default as PageStackView } from './PageStackView.vue'
export * from './services'
