// The runtime layer: our stand-in for the app runtime. It knows nothing of the mall.
export type * from './host'
export { createMemoryHost, MemoryHistory, MemoryStorage } from './memory-host'
export type { MemoryHost, MemoryHostOptions } from './memory-host'
export { createBrowserHost } from './browser-host'
