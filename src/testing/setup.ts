// Shared set-up for unit and page tests.
import { afterEach } from 'vitest'
import { runCleanups } from './cleanup'
import { testViewport } from './viewport'

// happy-dom lays nothing out, so a list control would find its end in view after every page and ask the
// next one at once, through a whole catalogue. Tests start with no screen height; `reachListEnd` scrolls.
if (typeof window !== 'undefined') {
  Object.defineProperty(window, 'innerHeight', { configurable: true, get: () => testViewport.height })
}

// As in a browser, an element inside a hidden box (a page below the top one) has no offset parent, so its
// list control asks for nothing while another page is on top. happy-dom has no offsetParent at all.
if (typeof HTMLElement !== 'undefined' && !('offsetParent' in HTMLElement.prototype)) {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      if (!this.isConnected) return null
      if (this.style.display === 'none') return null
      for (let el = this.parentElement; el; el = el.parentElement) if (el.style.display === 'none') return null
      return this.parentElement ?? document.body
    },
  })
}

// An app a test forgot to unmount would keep its timers and listeners running into the next test.
afterEach(() => {
  runCleanups()
  testViewport.height = 0
})
