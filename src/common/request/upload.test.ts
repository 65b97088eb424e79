/*
 * Exercises the upload functions of `$http` from file picker to mock server, checking result
 * order, limits, failures and signing. Each test gets a new store, mock server and memory host;
 * picked files are queued on the host before the upload starts. Toast titles are collected in
 * `toasts`, and the shared loading counter shows whether the display was closed again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { chooseImage, createMemoryHost, feedbackState, onToast, resetServices, type MemoryHost } from '@/runtime'
import { setActiveHost } from '@/runtime/current'
import { signKey } from '@/config/env'
import { useStore } from '@/store'
import { createMockTransport, type MockTestServer } from '@/testing/mock'
import { $http } from './http'
import { signData } from './signing'
import { UPLOAD_FAILED } from './upload'

// Stubs navigation for the whole file; Vitest hoists this call above the imports, so `$http` loads
// with the stub in place.
vi.mock('@/common/navigation', () => ({ $navTo: vi.fn(() => Promise.resolve()) }))

const UPLOAD = '__mock/upload'

let server: MockTestServer
let testHost: MemoryHost
let toasts: string[]
let stopToasts: () => void

const image = (name: string) => new File([name], name, { type: 'image/png' })

beforeEach(() => {
  setActivePinia(createPinia())
  const transport = createMockTransport()
  server = transport.server
  testHost = createMemoryHost({ fetch: transport.fetch })
  setActiveHost(testHost)
  resetServices()
  toasts = []
  // Keeps the unsubscribe function, which `afterEach` calls so that a listener does not outlive
  // its test.
  stopToasts = onToast((t) => toasts.push(t.title))
})

afterEach(() => {
  stopToasts()
  resetServices()
  setActiveHost(undefined)
})

/** The mock answers in the reverse order of the names' delays, so only kept order gives the picked order. */
function answerLateFirst(delays: Record<string, number>, done: string[]) {
  // Finds the file by the form part that has a filename, because the signing fields travel in the
  // same form. `done` records the order in which answers finish, and an unlisted name gets no
  // delay.
  server.override(UPLOAD, (ctx: { form: { filename?: string }[] }) => {
    const name = ctx.form.find((p) => p.filename)?.filename ?? ''
    return new Promise((resolve) =>
      setTimeout(() => {
        done.push(name)
        resolve({ url: `https://img.test/${name}` })
      }, delays[name] ?? 0),
    )
  })
}

// Runs the same cases against both image stores, which differ only in the target URL they hand to
// the shared pick-and-upload path.
describe.each([
  ['aliImgUpload', (count: number) => $http.aliImgUpload({ count })],
  ['qnImgUpload', (count: number) => $http.qnImgUpload({ count })],
])('%s', (_name, upload) => {
  it('uploads the picked images and resolves with their URLs in the order picked', async () => {
    const done: string[] = []
    answerLateFirst({ 'a.png': 30, 'b.png': 15, 'c.png': 0 }, done)
    testHost.nextPickedFiles = [image('a.png'), image('b.png'), image('c.png')]
    await expect(upload(3)).resolves.toEqual(['https://img.test/a.png', 'https://img.test/b.png', 'https://img.test/c.png'])
    // Finishing as c, b, a proves the uploads overlapped: one at a time they would finish a, b, c.
    // The URLs still come back as picked because `Promise.all` keeps input order.
    expect(done).toEqual(['c.png', 'b.png', 'a.png'])
    expect(feedbackState.loadingCount).toBe(0)
  })

  it('offers the picker no more than `count`, and nothing at all for 0', async () => {
    const pick = vi.spyOn(testHost, 'pickFiles')
    testHost.nextPickedFiles = [image('a.png'), image('b.png')]
    await expect(upload(1)).resolves.toHaveLength(1)
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ count: 1 }))
    // A count of 0 returns before the picker opens, so the call total below stays at the 1 from
    // the previous upload.
    await expect(upload(0)).resolves.toEqual([])
    expect(pick).toHaveBeenCalledTimes(1)
  })

  // With no files queued, the pick itself rejects. That happens before `uploadAll` starts, so
  // there is no toast and no request, and the picker's record arrives unwrapped.
  it('rejects silently when the pick is cancelled', async () => {
    await expect(upload(9)).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(toasts).toEqual([])
    expect(server.requestsTo(UPLOAD)).toEqual([])
  })

  it('rejects with a toast when an upload fails', async () => {
    server.platform.faults.set(UPLOAD, { fail: '文件过大', code: 413 })
    testHost.nextPickedFiles = [image('a.png'), image('b.png')]
    await expect(upload(2)).rejects.toMatchObject({ info: UPLOAD_FAILED })
    // Two files are sent under the fault but one toast is expected, since the catch surrounds the
    // whole batch instead of each file.
    expect(toasts).toEqual([UPLOAD_FAILED])
    expect(feedbackState.loadingCount).toBe(0)
  })
})

describe('qnFileUpload', () => {
  it('uploads local files in the order given', async () => {
    const done: string[] = []
    answerLateFirst({ 'x.png': 20, 'y.png': 0 }, done)
    testHost.nextPickedFiles = [image('x.png'), image('y.png')]
    // Picks first to obtain real temporary paths, the string form that `qnFileUpload` takes in
    // place of the picker's file objects.
    const { tempFilePaths } = await chooseImage({ count: 2 })
    await expect($http.qnFileUpload(tempFilePaths)).resolves.toEqual(['https://img.test/x.png', 'https://img.test/y.png'])
    expect(done).toEqual(['y.png', 'x.png'])
    await expect($http.qnFileUpload([])).resolves.toEqual([])
  })

  it('fails with a toast when a file cannot be read', async () => {
    // A failure without `info` is logged before being wrapped, so the expected console output is
    // silenced here. The transport's `errMsg` must survive in the wrapped error.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect($http.qnFileUpload(['blob:gone'])).rejects.toMatchObject({ info: UPLOAD_FAILED, errMsg: expect.stringMatching(/^uploadFile:fail/) })
    expect(toasts).toEqual([UPLOAD_FAILED])
  })
})

it('signs every upload, and keeps the token from an upload store outside the API base', async () => {
  useStore().setUserInfo({ token: 'secret-token', thirdLoginSuccess: true })
  testHost.nextPickedFiles = [image('a.png'), image('b.png')]
  await $http.aliImgUpload({ count: 2 })
  const sent = server.requestsTo(UPLOAD)
  expect(sent).toHaveLength(2)
  for (const { data, headers } of sent) {
    // `signInto` writes the timestamp as a number, but form fields arrive as text. The signature
    // can still be recomputed from the received data because `canonicalText` writes both the same
    // way.
    expect(data).toEqual({ timestamp: expect.any(String), randomStr: expect.stringMatching(/^[A-Za-z0-9]{64}$/) })
    expect(headers).toMatchObject({ sign_times: data.timestamp, sign_random: data.randomStr, sign_token: signData(data, signKey) })
    expect(headers.authorization).toBeUndefined()
  }
  // Each file is signed on its own, so two uploads from one pick must not share a random text.
  expect(sent[0].data.randomStr).not.toBe(sent[1].data.randomStr)
})
