/** What the merchant, agent and shareholder forms share besides their components. */
import { onScopeDispose } from 'vue'
import { onUnload, showModal } from '@/runtime'
import { $toast } from '@/common/page-helpers'
import { text } from '@/common/record-read'
import { useStore } from '@/store'

/** The forms' picture codes: 1000 the ID card's portrait side, 2000 its national-emblem side, 3000 the licence. */
export type TileCode = 1000 | 2000 | 3000

/** A form check: when `failed`, its toast is shown and nothing is sent. */
export type Check = [failed: boolean, toast: string]

/** A typed value of nothing but blanks counts as not typed. */
export const blank = (value: string) => value.trim() === ''

/** The phone of the user's own referrer; a user who has one never sends a referral code. */
export function useOwnReferrer() {
  const store = useStore()
  return () => text(store.userInfo.recommendPhone)
}

export interface EnrolSubmit {
  /** In order; the first failing one stops the submit. */
  checks: Check[]
  send: () => Promise<unknown>
  /** The success modal's text. */
  done: string
  /** Where the page goes once the modal is confirmed. */
  leave: () => Promise<unknown>
}

/**
 * One application per tap: locked while it is on its way, freed by a refusal, and kept locked after
 * success until the page has moved on. An answer that comes after the page has gone shows nothing.
 */
export function useEnrolSubmit() {
  let locked = false
  let gone = false
  const close = () => {
    gone = true
  }
  onUnload(close)
  onScopeDispose(close)

  async function submit({ checks, send, done, leave }: EnrolSubmit): Promise<void> {
    if (locked) return
    const failed = checks.find(([bad]) => bad)
    if (failed) return $toast(failed[1])
    locked = true
    try {
      await send()
    } catch {
      // The request client has shown the server's message; the form stays as filled.
      locked = false
      return
    }
    if (gone) return
    await showModal({ title: '入驻提示', content: done, showCancel: false })
    if (gone) return
    await leave()
  }

  return { submit }
}
