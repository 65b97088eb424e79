import type { CanvasSpec, CanvasSurface, GeolocationHost, HistoryHost, HistoryState, PermissionDecision, RuntimeHost, SocketLike, SystemInfo } from './host'
import { loadOnce } from './load-once'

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

/** How long an unanswered location prompt may stay before the ask gives up. */
const PROMPT_WAIT_MS = 60_000
/** A fix this recent is good enough for the region of a place. */
const FIX_MAX_AGE_MS = 60_000

const GEO_REASONS: Record<number, string> = { 1: 'auth denied', 2: 'position unavailable', 3: 'timeout' }

function browserGeolocation(): GeolocationHost {
  return {
    async permission(): Promise<PermissionDecision> {
      try {
        const status = await navigator.permissions?.query({ name: 'geolocation' })
        return status?.state ?? 'unknown'
      } catch {
        return 'unknown'
      }
    },
    currentPosition: ({ timeout }) =>
      new Promise((resolve, reject) => {
        if (window.isSecureContext === false) return reject(new Error('location needs a secure context (https)'))
        const geo = navigator.geolocation
        if (typeof geo?.getCurrentPosition !== 'function') return reject(new Error('location is not supported'))
        // The API's own timeout starts only once the user allowed; a prompt left unanswered would hang.
        const guard = setTimeout(() => reject(new Error('timeout')), timeout + PROMPT_WAIT_MS)
        geo.getCurrentPosition(
          ({ coords }) => {
            clearTimeout(guard)
            resolve({ longitude: coords.longitude, latitude: coords.latitude })
          },
          (err) => {
            clearTimeout(guard)
            reject(new Error(GEO_REASONS[err.code] ?? 'position unavailable'))
          },
          { enableHighAccuracy: false, timeout, maximumAge: FIX_MAX_AGE_MS },
        )
      }),
  }
}

type DrawingCode = typeof import('./browser-canvas')

/**
 * The drawing code loads with the first canvas: few pages draw, and the start-up bundle stays small.
 * A canvas whose code could not be fetched fails each of its steps.
 */
export function lazyCanvas(load: () => Promise<DrawingCode>): Pick<RuntimeHost, 'loadCanvas' | 'createCanvas'> {
  const code = loadOnce(load)
  return {
    loadCanvas: () => code().then(() => undefined),
    createCanvas(spec: CanvasSpec): CanvasSurface {
      const surface = code().then((m) => m.browserCanvas(spec))
      surface.catch(() => undefined)
      return {
        paint: (ops) => surface.then((s) => s.paint(ops)),
        toBlob: () => surface.then((s) => s.toBlob()),
      }
    },
  }
}

export function createBrowserHost(): RuntimeHost {
  const canvas = lazyCanvas(() => import('./browser-canvas'))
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
      readText: async () => {
        // No fallback: reading the clipboard without the user's permission is exactly what browsers forbid.
        if (!navigator.clipboard?.readText) throw new Error('no clipboard access')
        return navigator.clipboard.readText()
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
      // A web address opens beside the app, never in its place; "tel:", "geo:" and the like go to the system.
      if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer')
      else window.location.href = url
    },
    setTitle: (title) => {
      document.title = title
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
    geolocation: browserGeolocation(),
    ...canvas,
    global: window as unknown as Record<string, unknown>,
  }
}
