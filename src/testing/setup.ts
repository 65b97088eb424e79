// Shared set-up for unit and page tests.
import { afterEach } from 'vitest'
import { runCleanups } from './cleanup'
import { testViewport } from './viewport'

// happy-dom lays nothing out, so a list control would find its end in view after every page and ask the
// next one at once, through a whole catalogue. Tests start with no screen height; `reachListEnd` scrolls.
if (typeof window !== 'undefined') {
  Object.defineProperty(window, 'innerHeight', { configurable: true, get: () => testViewport.height })
}

// An app a test forgot to unmount would keep its timers and listeners running into the next test.
afterEach(() => {
  runCleanups()
  testViewport.height = 0
})
