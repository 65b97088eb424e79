import { reactive } from 'vue'
import type { PermissionDecision } from '../host'

/** Permissions the runtime's services ask for. */
export type PermissionName = 'album' | 'camera' | 'location'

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

interface Interceptor {
  text: string
  onlyUndecided: boolean
}

const interceptors = new Map<string, Interceptor>()

export interface PermissionNotice {
  id: number
  text: string
}

/** Explanations on screen while their ask is on, oldest first; the feedback host draws them. */
export const permissionNotices: PermissionNotice[] = reactive([])
let nextNoticeId = 1

/**
 * Before device call `name` asks the user for its permission, shows `text` until the ask is over.
 * An interceptor added again replaces the one before.
 */
export function addPermisionInterceptor(name: string, text: string, flag: boolean): void {
  if (typeof name !== 'string' || !name) return
  // flag true: only while the user has not decided yet, i.e. when a system prompt is about to come.
  interceptors.set(name, { text: String(text ?? ''), onlyUndecided: flag === true })
}

export function removePermisionInterceptor(name: string): void {
  interceptors.delete(name)
}

/** Who asks: the device call (whose interceptor shows) and what the user decided so far. */
export interface PermissionAsker {
  call?: string
  decision?: () => Promise<PermissionDecision>
}

async function showNotice(interceptor: Interceptor, asker: PermissionAsker): Promise<number | undefined> {
  if (interceptor.onlyUndecided && asker.decision) {
    const decided = await asker.decision().catch((): PermissionDecision => 'unknown')
    if (decided === 'granted' || decided === 'denied') return undefined
  }
  const id = nextNoticeId++
  permissionNotices.push({ id, text: interceptor.text })
  return id
}

function hideNotice(id: number | undefined): void {
  const index = permissionNotices.findIndex((notice) => notice.id === id)
  if (index >= 0) permissionNotices.splice(index, 1)
}

/**
 * Runs `ask` as a permission request: request and confirm before it, complete after it. `granted`
 * tells from the answer whether the user let it through.
 */
export async function withPermission<T>(
  permissions: PermissionName[],
  ask: () => Promise<T>,
  granted: (answer: T) => boolean,
  asker: PermissionAsker = {},
): Promise<T> {
  emit('request', { permissions: [...permissions] })
  const interceptor = asker.call ? interceptors.get(asker.call) : undefined
  // Without an interceptor the ask starts in the same turn: a file picker needs the user's tap.
  const notice = interceptor?.text ? await showNotice(interceptor, asker) : undefined
  emit('confirm', { permissions: [...permissions] })
  let answer: T
  try {
    answer = await ask()
  } catch (err) {
    hideNotice(notice)
    emit('complete', { permissions: [...permissions], granted: false })
    throw err
  }
  hideNotice(notice)
  emit('complete', { permissions: [...permissions], granted: granted(answer) })
  return answer
}

/** Ends every listener and interceptor (for tests between apps). */
export function resetPermissionListeners(): void {
  subscribers.clear()
  interceptors.clear()
  permissionNotices.splice(0)
}
