import type { MockApi } from '../api'
import type { MockPlatform } from '../platform'
import { registerIm } from './im'
import { registerMock } from './mock'
import { registerOpen } from './open'

/** Every area's routes. An issue that adds endpoints adds its area module here. */
export function registerEndpoints(api: MockApi, platform: MockPlatform): void {
  registerOpen(api)
  registerIm(api)
  registerMock(api, platform)
}
