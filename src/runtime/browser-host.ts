import type { HistoryHost, HistoryState, RuntimeHost, SocketLike, SystemInfo } from './host'

function ownState(state: unknown): HistoryState | null {
  const idx = (state as Partial<HistoryState> | null)?.idx
  return typeof idx === 'number' && Number.isInteger(idx) && idx >= 0 ? { idx } : null
}

// The hash stays percent-encoded: the runtime decodes query values once, and a second decoding
// would turn a value such as "%2541" into "A".
const currentHash = () => location.hash.replace(/^#/, '')

function browserHistory(): HistoryHost {
  return {
    get hash() {
      return currentHash()
    },
    get state() {
      return ownState(history.state)
    },
    push: (hash, state) => history.pushState(state, '', `#${hash}`),
    replace: (hash, state) => history.replaceState(state, '', `#${hash}`),
    go: (delta) => history.go(delta),
    onPop(listener) {
      const handler = (e: PopStateEvent) => listener(currentHash(), ownState(e.state))
      window.addEventListener('popstate', handler)
      return () => window.removeEventListener('popstate', handler)
    },
    exit: () => {
      // A web page cannot close itself; stepping out of our history is the nearest thing.
      history.go(-(history.length - 1) || -1)
    },
  }
}

function osOf(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  if (/windows/i.test(ua)) return 'windows'
  if (/mac os/i.test(ua)) return 'macos'
  return 'linux'
}

function systemInfo(): SystemInfo {
  const column = Math.min(window.innerWidth, 480)
  const os = osOf(navigator.userAgent)
  return {
    // The page sits under the status bar only on phones; env(safe-area-inset-top) is 0 elsewhere.
    statusBarHeight: os === 'ios' || os === 'android' ? 20 : 0,
    screenWidth: column,
    screenHeight: window.innerHeight,
    windowWidth: column,
    windowHeight: window.innerHeight,
    platform: os,
    osName: os,
    pixelRatio: window.devicePixelRatio || 1,
  }
}

export function createBrowserHost(): RuntimeHost {
  return {
    storage: window.localStorage,
    clipboard: {
      writeText: async (text) => {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          return
        }
        // Older browsers and plain-HTTP pages have no async clipboard.
        const area = document.createElement('textarea')
        area.value = text
        area.style.position = 'fixed'
        area.style.opacity = '0'
        document.body.appendChild(area)
        area.select()
        const ok = document.execCommand('copy')
        area.remove()
        if (!ok) throw new Error('copy refused')
      },
    },
    history: browserHistory(),
    now: () => Date.now(),
    randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
    visibility: {
      isVisible: () => document.visibilityState !== 'hidden',
      onChange(listener) {
        const handler = () => listener(document.visibilityState !== 'hidden')
        document.addEventListener('visibilitychange', handler)
        return () => document.removeEventListener('visibilitychange', handler)
      },
    },
    systemInfo,
    openUrl: (url) => {
      window.location.href = url
    },
    setBadge: (count) => {
      const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
      const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.()
      done?.catch(() => undefined)
    },
    fetch: (...args) => window.fetch(...args),
    createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    pickFiles: ({ count, accept }) =>
      new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = accept
        input.multiple = count > 1
        input.addEventListener('change', () => resolve(Array.from(input.files ?? []).slice(0, count)))
        input.addEventListener('cancel', () => resolve([]))
        input.click()
      }),
    saveFile: async (blob, filename) => {
      const href = URL.createObjectURL(blob)
      const a = document.createElement('a')
      a.href = href
      a.download = filename
      a.click()
      setTimeout(() => URL.revokeObjectURL(href), 10_000)
    },
    loadScript: (src) =>
      new Promise((resolve, reject) => {
        const script = document.createElement('script')
        script.src = src
        script.async = true
        script.onload = () => {
          script.remove()
          resolve()
        }
        script.onerror = () => {
          script.remove()
          reject(new Error('script failed to load'))
        }
        document.head.appendChild(script)
      }),
    global: window as unknown as Record<string, unknown>,
  }
}
