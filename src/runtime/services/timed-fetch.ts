import { host } from '../current'

export const DEFAULT_TIMEOUT = 60000

/** Thrown when the time allowed ran out. */
export class TimeoutError extends Error {
  constructor() {
    super('timeout')
    this.name = 'TimeoutError'
  }
}

export function timeoutOf(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : DEFAULT_TIMEOUT
}

/**
 * Fetches through the host and reads the answer with `read`, aborting both once `timeout` ms
 * have passed.
 */
export async function timedFetch<T>(
  url: string,
  init: RequestInit,
  timeout: number,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort()
      reject(new TimeoutError())
    }, timeout)
  })
  // A fetch that ignores the signal must still not outlive its time.
  const work = (async () => read(await host().fetch(url, { ...init, signal: controller.signal })))()
  try {
    return await Promise.race([work, expired])
  } finally {
    clearTimeout(timer)
    work.catch(() => undefined)
  }
}
