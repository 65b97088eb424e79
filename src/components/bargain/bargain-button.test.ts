/*
 * Checks which action `bargainAction` gives for pairs of viewer and bargain, one table row per
 * case, calling the plain function without mounting a page.
 */
import { describe, expect, it } from 'vitest'
import { bargainAction } from './bargain-button'

describe('bargainAction', () => {
  // Ownership is tested before `canCut`, so an owner with `canCut: true` still gets 'buy'. Two
  // empty ids are equal as text, yet give 'join', because an empty viewer id never counts as the
  // owner.
  it.each([
    ['owner, both ids as text', '10001', { userUid: '10001', canCut: false }, 'buy'],
    ['owner, viewer id a number', 10001, { userUid: '10001', canCut: false }, 'buy'],
    ['owner, owner id a number', '10001', { userUid: 10001, canCut: false }, 'buy'],
    ['owner even when the server says he may cut', '10001', { userUid: '10001', canCut: true }, 'buy'],
    ['helper who may cut', '10002', { userUid: '10001', canCut: true }, 'cut'],
    ['helper who has cut', '10002', { userUid: '10001', canCut: false }, 'join'],
    ['stranger with no answer on canCut', '10002', { userUid: '10001' }, 'join'],
    ['a truthy canCut that is not true', '10002', { userUid: '10001', canCut: 'true' }, 'join'],
    ['signed out, may cut', undefined, { userUid: '10001', canCut: true }, 'cut'],
    ['signed out', undefined, { userUid: '10001', canCut: false }, 'join'],
    ['no viewer and no owner id', undefined, { userUid: undefined, canCut: false }, 'join'],
    ['empty viewer id against an empty owner id', '', { userUid: '', canCut: false }, 'join'],
    ['an id prefix is not the owner', '1000', { userUid: '10001', canCut: false }, 'join'],
  ])('%s', (_name, viewer, detail, expected) => {
    expect(bargainAction(viewer, detail)).toBe(expected)
  })
})
