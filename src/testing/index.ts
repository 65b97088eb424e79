// The page-test harness: used by *.test.ts files only.
export { mountApp } from './mount-app'
export type { MountedApp } from './mount-app'
export { mountRuntime } from './mount-runtime'
export type { MountRuntimeOptions, TestPage } from './mount-runtime'
export type { MountOptions, OpenActionSheet, OpenHow, OpenModal, TestApp } from './harness'
