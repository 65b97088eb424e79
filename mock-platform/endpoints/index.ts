import type { MockApi } from '../api'
import type { MockPlatform } from '../platform'
import { registerAccount } from './account'
import { registerIm } from './im'
import { registerMime } from './mime'
import { registerMock } from './mock'
import { registerOpen } from './open'
import { registerRecommend } from './recommend'
import { registerSignIn } from './sign-in'

/** Every area's routes. An issue that adds endpoints adds its area module here. */
export function registerEndpoints(api: MockApi, platform: MockPlatform): void {
  registerOpen(api)
  registerAccount(api, platform.sockets)
  registerMime(api, platform.sockets)
  registerSignIn(api)
  registerRecommend(api)
  registerIm(api)
  registerMock(api, platform)
}
