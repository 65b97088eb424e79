/** Small helpers for the account pages' tests (imported by *.test.ts files only). */
import type { MountedApp } from '@/testing'

function inPage(t: MountedApp, selector: string): HTMLElement {
  const el = t.pageElement().querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`nothing on the page matches ${selector}`)
  return el
}

/** The keyboard's confirm key in the field with this placeholder. */
export async function confirmKey(t: MountedApp, placeholder: string): Promise<void> {
  inPage(t, `input[placeholder="${placeholder}"]`).dispatchEvent(
    new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true }),
  )
  await t.flush()
}

/** Taps an element that shows no text of its own (an icon, the tick box). */
export async function tapElement(t: MountedApp, selector: string): Promise<void> {
  inPage(t, selector).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  await t.flush()
}

export const tick = (t: MountedApp) => tapElement(t, '[role="checkbox"]')

/** Request data as the page built it, without the signing fields the request client adds. */
export function sentData(t: MountedApp, path: string): Record<string, unknown> | undefined {
  const entry = t.server.lastRequest(path)
  if (!entry) return undefined
  const { timestamp: _t, randomStr: _r, ...data } = entry.data
  return data
}
