import { navigateBack, navigateTo, redirectTo, reLaunch } from '@/runtime'

type NavigateToOptions = Parameters<typeof navigateTo>[0]
/** Options merged over the route of `$navTo`. */
export type NavToOptions = Omit<NavigateToOptions, 'url'>
export type EventChannel = Awaited<ReturnType<typeof navigateTo>>['eventChannel']

function errorText(err: unknown): string {
  if (typeof err === 'object' && err !== null && 'errMsg' in err) return String(err.errMsg)
  return err instanceof Error ? err.message : String(err)
}

/** Runs a navigation; a failure is only logged and the current page stays. */
function attempt(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    return run().then(
      () => undefined,
      (err: unknown) => console.error(`${name} failed:`, errorText(err)),
    )
  } catch (err) {
    console.error(`${name} failed:`, errorText(err))
    return Promise.resolve()
  }
}

/**
 * Navigates at once, or after `delay` ms. The timer is deliberately not tied to the calling page:
 * a toast-then-leave flow still leaves after the page that started it is gone.
 */
function schedule(delay: number | undefined, go: () => Promise<void>): Promise<void> {
  if (!delay || delay <= 0) return go()
  return new Promise((resolve) => {
    setTimeout(() => {
      void go().then(resolve)
    }, delay)
  })
}

/** Pushes the page. */
export function $navTo(url: string, options?: NavToOptions, delay?: number): Promise<void> {
  return schedule(delay, () => attempt('navigateTo', () => navigateTo({ url, ...options })))
}

/**
 * A `$navTo` for a page's taps: further calls do nothing until the push has happened, so a double tap
 * opens one page.
 */
export function singlePush(): (url: string) => void {
  let pushing = false
  return (url) => {
    if (pushing) return
    pushing = true
    void $navTo(url).finally(() => {
      pushing = false
    })
  }
}

/** Replaces the current page. */
export function $redTo(url: string, delay?: number): Promise<void> {
  return schedule(delay, () => attempt('redirectTo', () => redirectTo({ url })))
}

/** Closes every page and opens this one. */
export function $clearTo(url: string, delay?: number): Promise<void> {
  return schedule(delay, () => attempt('reLaunch', () => reLaunch({ url })))
}

/** Replaces the current page with a tab page: there is no native tab bar to switch. */
export function $tabTo(url: string, delay?: number): Promise<void> {
  return schedule(delay, () => attempt('switchTab', () => redirectTo({ url })))
}

/**
 * Pushes the page, hands it `data` on "navData" once it is open, and passes whatever it later
 * sends back on "backData" to `callback`.
 */
export function $navToAndEvent<D = unknown, B = unknown>(
  url: string,
  data: D,
  callback?: (answer: B) => void,
  delay?: number,
): Promise<void> {
  return schedule(delay, () =>
    attempt('navigateTo', () =>
      navigateTo({
        url,
        events: { backData: (answer: unknown) => callback?.(answer as B) },
      }).then(({ eventChannel }) => eventChannel.emit('navData', data)),
    ),
  )
}

/** Sends `data` to the opener on "backData", then goes back `delta` pages. */
export function $navBackAndEvent<D = unknown>(
  channel: EventChannel | undefined,
  data: D,
  delay?: number,
  delta = 1,
): Promise<void> {
  return schedule(delay, () =>
    attempt('navigateBack', () => {
      channel?.emit('backData', data)
      return navigateBack({ delta })
    }),
  )
}
