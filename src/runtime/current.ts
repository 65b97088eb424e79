import type { RuntimeHost } from './host'

let active: RuntimeHost | undefined

/** Installed by `createRuntime`; every runtime service reads the host through `host()`. */
export function setActiveHost(next: RuntimeHost | undefined): void {
  active = next
}

export function host(): RuntimeHost {
  if (!active) throw new Error('runtime not created: call createRuntime() first')
  return active
}
