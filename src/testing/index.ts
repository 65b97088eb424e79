// The page-test harness: used by *.test.ts files only.
export { mountApp } from './mount-app'
export type { AppMountOptions, MountedApp } from './mount-app'
export { createMockTransport, demoUserInfo } from './mock'
export type { MockTestServer, MockTransport } from './mock'
export { holdAnswers } from './hold'
export { mountRuntime } from './mount-runtime'
export type { MountRuntimeOptions, TestPage } from './mount-runtime'
export type { MountOptions, OpenActionSheet, OpenHow, OpenModal, TestApp } from './harness'
