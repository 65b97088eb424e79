/** Shared by the tests of the merchant, agent and shareholder forms. */
import { expect, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing'
import type { TileCode } from './enrolment'

export const SUBMIT_MALL = 'api/settled/v1/submit_mall'
export const PROXY_SETTLED = 'api/proxy/v1/settled'
export const DISTRIBUTION_SETTLED = 'api/distribution/v1/settled'
export const UPLOAD = '__mock/upload'
export const HOME = 'pagesTabbar/home'

/**
 * The form at `route` over the home page, signed in as the demo user with `referrer` as their own
 * referrer ("" for none), the enrolment endpoints answering null unless `answers` says otherwise.
 */
export async function openForm(route: string, referrer = '', answers: Record<string, unknown> = {}): Promise<MountedApp> {
  const t = await mountApp({ signedIn: true })
  t.store.setUserInfo({ recommendPhone: referrer })
  const fixtures = { [SUBMIT_MALL]: null, [PROXY_SETTLED]: null, [DISTRIBUTION_SETTLED]: null, ...answers }
  for (const [path, answer] of Object.entries(fixtures)) t.server.override(path, answer)
  await t.open(route)
  return t
}

export const picture = (name: string) => new File([new Uint8Array([255, 216, 255])], name, { type: 'image/jpeg' })

export function tile(t: MountedApp, code: TileCode): HTMLElement {
  const el = t.pageElement().querySelector<HTMLElement>(`[data-tile="${code}"]`)
  if (!el) throw new Error(`no tile ${code}`)
  return el
}
export const tileSrc = (t: MountedApp, code: TileCode) => tile(t, code).querySelector('img')?.getAttribute('src') ?? ''

export async function tapTile(t: MountedApp, code: TileCode): Promise<void> {
  tile(t, code).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  await t.flush()
}

/** Picks `name` for the tile; the mock's upload answers a URL that ends in that name. */
export async function upload(t: MountedApp, code: TileCode, name: string): Promise<void> {
  t.host.nextPickedFiles = [picture(name)]
  await tapTile(t, code)
}

/** The URL the mock answered for a picture picked as `name`. */
export const uploaded = (name: string) => expect.stringMatching(new RegExp(`^https?://.+/${name.replace('.', '\\.')}$`))

/** Everything written to the console from now on, as text. */
export function consoleText(): () => string {
  const logged: string[] = []
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      for (const arg of args) logged.push(typeof arg === 'string' ? arg : arg instanceof Error ? `${arg.stack}` : (JSON.stringify(arg) ?? String(arg)))
    })
  }
  return () => logged.join('\n')
}

/** The button whose own text is `label` (the title bar may show the same words). */
export async function press(t: MountedApp, label: string): Promise<void> {
  const button = [...t.pageElement().querySelectorAll('button')].find((b) => b.textContent?.trim() === label)
  if (!button) throw new Error(`no button "${label}"`)
  button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  await t.flush()
}
