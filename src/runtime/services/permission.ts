/** Permissions the runtime's services ask for. */
export type PermissionName = 'album' | 'camera'

export interface PermissionRequest {
  permissions: PermissionName[]
}

export interface PermissionResult extends PermissionRequest {
  /** Whether the service got what it asked for (the user did not refuse or cancel). */
  granted: boolean
}

export interface RequestPermissionListener {
  /** A service is about to ask for permissions. */
  onRequest(callback: (event: PermissionRequest) => void): void
  /** The user is being asked (the system prompt or picker is on screen). */
  onConfirm(callback: (event: PermissionRequest) => void): void
  /** The ask is over. */
  onComplete(callback: (event: PermissionResult) => void): void
  stop(): void
}

interface Subscriber {
  request: ((event: PermissionRequest) => void)[]
  confirm: ((event: PermissionRequest) => void)[]
  complete: ((event: PermissionResult) => void)[]
}

const subscribers = new Set<Subscriber>()

export function createRequestPermissionListener(): RequestPermissionListener {
  const subscriber: Subscriber = { request: [], confirm: [], complete: [] }
  subscribers.add(subscriber)
  return {
    onRequest: (callback) => void subscriber.request.push(callback),
    onConfirm: (callback) => void subscriber.confirm.push(callback),
    onComplete: (callback) => void subscriber.complete.push(callback),
    stop: () => void subscribers.delete(subscriber),
  }
}

function emit<K extends keyof Subscriber>(kind: K, event: Parameters<Subscriber[K][number]>[0]): void {
  for (const subscriber of [...subscribers]) {
    for (const callback of subscriber[kind] as ((e: typeof event) => void)[]) {
      // A faulty listener must not break the service that asked.
      try {
        callback(event)
      } catch (err) {
        console.error('permission listener failed', err)
      }
    }
  }
}

/**
 * Runs `ask` as a permission request: request and confirm before it, complete after it. `granted`
 * tells from the answer whether the user let it through.
 */
export async function withPermission<T>(
  permissions: PermissionName[],
  ask: () => Promise<T>,
  granted: (answer: T) => boolean,
): Promise<T> {
  emit('request', { permissions: [...permissions] })
  emit('confirm', { permissions: [...permissions] })
  let answer: T
  try {
    answer = await ask()
  } catch (err) {
    emit('complete', { permissions: [...permissions], granted: false })
    throw err
  }
  emit('complete', { permissions: [...permissions], granted: granted(answer) })
  return answer
}

/** Ends every listener (for tests between apps). */
export function resetPermissionListeners(): void {
  subscribers.clear()
}
