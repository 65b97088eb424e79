/*
 * Mounts the address popup on a one-page runtime over a mock transport and drives it as a user
 * would: tapping regions, level tabs and the confirm button. The choices go to the region endpoint
 * as parent ids, and the replies redraw the option list that the helpers read back from the page.
 * The helpers share the module-level app, so a test has to await mountPopup before using them.
 * What the popup reports is collected in arrays and checked together with the request order, the
 * toast and the visibility. The last group holds back or fails chosen replies to test late and
 * missing answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { feedbackState } from '@/runtime'
import { createMockTransport, mountRuntime, type TestApp } from '@/testing'
import { fail } from '../../../mock-platform/reply'
import { REGIONS } from '../../../mock-platform/seed'
import type { RegionItem } from '@/api/types/open'
import AddressPopup from './address-popup.vue'

// The mock's region tree: two cities without districts (东莞市, 中山市).
const regionsOf = (pid: string): RegionItem[] => [...(REGIONS[pid] ?? [])]

interface PopupProps {
  length?: number | string
  force?: boolean
  dataList?: RegionItem[]
  acceptLeaf?: boolean
}

/**
 * Set by mountPopup and read by the DOM helpers below, so one app is current at a time.
 */
let t: TestApp

// The optional call covers a test that fails before the first mount has assigned the app.
afterEach(() => t?.unmount())

/** A page that draws the popup shown, bound two-way, and keeps every event it sends. */
async function mountPopup(props: PopupProps = {}, answer?: (pid: string) => unknown) {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setActivePinia(createPinia())
  const transport = createMockTransport()
  const server = transport.server
  // Without an answer function the mock platform replies itself. With one, the parent id is turned
  // into text first, so tests can compare it with keys such as '440000'.
  if (answer) server.override('api/open/v1/region', (req: { data: { pid?: unknown } }) => answer(String(req.data.pid)))
  const shown = ref(true)
  const events: string[] = []
  const picked: string[][] = []
  const page = defineComponent({
    // The render function reads shown on each draw, so a test reopens the popup by setting
    // shown.value and then flushing.
    setup: () => () =>
      h(AddressPopup, {
        ...props,
        value: shown.value,
        // Writing the value back is the parent's half of the two-way binding; without it shown
        // would stay true after a confirm.
        onInput: (visible: boolean) => {
          events.push(`input ${visible}`)
          shown.value = visible
        },
        'onOn-show': () => events.push('on-show'),
        'onOn-hide': () => events.push('on-hide'),
        onChange: (path: RegionItem[]) => {
          events.push('change')
          // Only the names are kept, so a handed-over path compares directly with the texts that
          // were tapped.
          picked.push(path.map((level) => level.name))
        },
      }),
  })
  t = await mountRuntime({ pages: [{ path: 'pages/a', isQuit: true, component: page }], fetch: transport.fetch })
  return { t, server, shown, events, picked }
}

const names = (selector: string) =>
  Array.from(t.pageElement().querySelectorAll(selector)).map((el) => el.textContent?.trim() ?? '')
const options = () => names('.z-address__option')
/**
 * The pending tab stands for a level not yet picked; leaving it out makes the result equal the
 * path picked so far.
 */
const levelTabs = () => names('.z-address__tab:not(.z-address__tab--pending)')

async function click(selector: string, text: string): Promise<void> {
  // The trimmed text must match exactly, and the first match wins. A missing text throws with the
  // current options, which shows what list the popup was on.
  const el = Array.from(t.pageElement().querySelectorAll<HTMLElement>(selector)).find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error(`nothing "${text}" in ${selector}; options: ${options().join(' ')}`)
  el.click()
  await t.flush()
}
/**
 * Taps run strictly in turn, because the option for one level is drawn only after the tap on its
 * parent has been answered.
 */
const pick = async (...regions: string[]) => {
  for (const name of regions) await click('.z-address__option', name)
}
const tapLevel = (name: string) => click('.z-address__tab', name)
const confirm = () => t.tap('确定')

describe('address-popup with z-address', () => {
  it('lists the top level on opening and asks each level by its parent', async () => {
    const { server } = await mountPopup({ length: 3 })
    expect(options()).toEqual(['北京市', '广东省', '浙江省'])
    await pick('广东省', '广州市', '天河区')
    // Three picks cause three requests, not four: '0' on opening, then the province and the city.
    // The district fills the third and last level, so nothing is asked for it.
    expect(server.requestsTo('api/open/v1/region').map((r) => r.data.pid)).toEqual(['0', '440000', '440100'])
    expect(levelTabs()).toEqual(['广东省', '广州市', '天河区'])
  })

  // Each path is shorter than length. For example, 东莞市 ends at two levels where three are wanted,
  // and without acceptLeaf that is refused although no district exists to pick.
  it.each([
    ['nothing picked', 2, []],
    ['a province under length 2', 2, ['广东省']],
    ['a city without districts under length 3', 3, ['广东省', '东莞市']],
    ['a province under length "3" given as text', '3', ['浙江省']],
  ])('refuses to confirm %s: "请选择", stays open, hands nothing over', async (_, length, path) => {
    const { shown, picked } = await mountPopup({ length })
    await pick(...path)
    await confirm()
    expect(t.lastToast).toBe('请选择')
    expect(shown.value).toBe(true)
    expect(picked).toEqual([])
  })

  it('hands over a full path on confirm, after hiding', async () => {
    const { shown, events, picked } = await mountPopup({ length: 2 })
    await pick('广东省', '深圳市')
    expect(options()).toEqual(['广州市', '深圳市', '东莞市', '中山市'])
    // Emptied in place, since the page's handlers push to this same array; what follows is then
    // only what the confirm sends.
    events.length = 0
    await confirm()
    expect(shown.value).toBe(false)
    expect(events).toEqual(['on-hide', 'input false', 'change'])
    expect(picked.at(-1)).toEqual(['广东省', '深圳市'])
  })

  it('replaces a city without districts on the next tap, never appending a second city', async () => {
    const { picked } = await mountPopup({ length: 3 })
    await pick('广东省', '东莞市')
    expect(levelTabs()).toEqual(['广东省', '东莞市'])
    // The empty district answer leaves the city list on display, so the next tap is again a choice
    // of city and takes the place of 东莞市.
    expect(options()).toEqual(['广州市', '深圳市', '东莞市', '中山市'])

    await pick('中山市')
    expect(levelTabs()).toEqual(['广东省', '中山市'])
    await confirm()
    expect(t.lastToast).toBe('请选择')
    expect(picked).toEqual([])

    await pick('广州市', '越秀区')
    await confirm()
    expect(picked.at(-1)).toEqual(['广东省', '广州市', '越秀区'])
  })

  // With force off, length does not cap the depth: after confirming one level, reopening lists the
  // cities below it and a second level can be handed over.
  it('with length 1 and force off reports each level and hands over the deepest picked', async () => {
    const { shown, picked } = await mountPopup({ length: 1, force: false })
    await pick('浙江省')
    await confirm()
    expect(picked.at(-1)).toEqual(['浙江省'])
    expect(shown.value).toBe(false)

    shown.value = true
    await t.flush()
    expect(options()).toEqual(['杭州市', '宁波市'])
    await pick('杭州市')
    await confirm()
    expect(picked.at(-1)).toEqual(['浙江省', '杭州市'])
  })

  it('drops the city and district when another province is picked on the first level tab', async () => {
    const { shown, picked } = await mountPopup({ length: 3 })
    await pick('广东省', '广州市', '天河区')
    await confirm()
    expect(picked.at(-1)).toEqual(['广东省', '广州市', '天河区'])

    shown.value = true
    await t.flush()
    await tapLevel('广东省')
    expect(options()).toEqual(['北京市', '广东省', '浙江省'])
    // Picking another province cuts the path back to one level, so the confirm below is refused
    // until a city and a district are chosen again.
    await pick('浙江省')
    expect(levelTabs()).toEqual(['浙江省'])
    await confirm()
    expect(t.lastToast).toBe('请选择')
    expect(shown.value).toBe(true)

    await pick('杭州市', '西湖区')
    await confirm()
    expect(picked.at(-1)).toEqual(['浙江省', '杭州市', '西湖区'])
  })

  it('starts from a path given before, confirmable at once', async () => {
    // The indexes follow the order of the mock's lists: the third province is 浙江省 and its second
    // city is 宁波市.
    const { picked } = await mountPopup({ length: 2, dataList: [regionsOf('0')[2]!, regionsOf('330000')[1]!] })
    expect(levelTabs()).toEqual(['浙江省', '宁波市'])
    await confirm()
    expect(picked).toEqual([['浙江省', '宁波市']])
  })
})

describe('address-popup accepting a path that ends early (acceptLeaf)', () => {
  it.each([
    ['a city without districts', ['广东省', '东莞市'], ['广东省', '东莞市']],
    ['a second city without districts, replacing the first', ['广东省', '东莞市', '中山市'], ['广东省', '中山市']],
    ['a full path as before', ['广东省', '广州市', '天河区'], ['广东省', '广州市', '天河区']],
  ])('hands over %s', async (_, path, handed) => {
    const { shown, picked } = await mountPopup({ length: 3, acceptLeaf: true })
    await pick(...path)
    await confirm()
    expect(picked).toEqual([handed])
    expect(shown.value).toBe(false)
  })

  // In the second case the path passed through a city that ends early. That must not count for
  // 广州市, which replaces it and does have districts.
  it.each([
    ['a province that has cities', ['广东省']],
    ['a city with districts picked after a city without', ['广东省', '东莞市', '广州市']],
  ])('still refuses %s', async (_, path) => {
    const { shown, picked } = await mountPopup({ length: 3, acceptLeaf: true })
    await pick(...path)
    await confirm()
    expect(t.lastToast).toBe('请选择')
    expect(shown.value).toBe(true)
    expect(picked).toEqual([])
  })

  it('refuses a city whose districts could not be loaded: a failure is no end of the path', async () => {
    // 441900 is the id asked for after tapping 东莞市. An empty list would end the path there, but an
    // error says nothing about whether districts exist.
    const { picked } = await mountPopup({ length: 3, acceptLeaf: true }, (pid) =>
      pid === '441900' ? fail(500, '地区加载失败') : regionsOf(pid),
    )
    await pick('广东省', '东莞市')
    await confirm()
    expect(t.lastToast).toBe('请选择')
    expect(picked).toEqual([])
  })
})

describe('z-address region requests', () => {
  /** Holds the `nth` answer for one parent until released. */
  function slowFor(slowPid: string, nth = 1) {
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    let seen = 0
    const answer = (pid: string) => {
      // The counter moves only for the slow parent, because the comparison before it stops the
      // expression for others. With nth 2 the first request is answered at once and the second
      // waits for the gate.
      if (pid === slowPid && ++seen === nth) return gate.then(() => regionsOf(pid))
      return regionsOf(pid)
    }
    // Opens the gate, then returns the flush, so awaiting release also waits for the late answer
    // to be handled.
    return { answer, release: async () => (release(), t.flush()) }
  }

  it('drops an answer that arrives after a newer request, and shows no loading display meanwhile', async () => {
    const slow = slowFor('440000')
    const { picked } = await mountPopup({ length: 3 }, slow.answer)
    // The cities of 广东省 are held back, so the provinces stay on display and 浙江省 can still be
    // tapped as a replacement.
    await pick('广东省')
    expect(feedbackState.loadingCount).toBe(0)
    await pick('浙江省')
    expect(options()).toEqual(['杭州市', '宁波市'])
    await slow.release()
    expect(options()).toEqual(['杭州市', '宁波市'])
    expect(levelTabs()).toEqual(['浙江省'])
    await pick('宁波市', '海曙区')
    await confirm()
    expect(picked).toEqual([['浙江省', '宁波市', '海曙区']])
  })

  it("drops a level tab's list when an option is picked before it arrives", async () => {
    // The first request for '0' is the opening one; the second comes from tapping the 广东省 tab.
    // While it is held the city list remains, so 广州市 can be picked before the provinces return.
    const slow = slowFor('0', 2)
    await mountPopup({ length: 3 }, slow.answer)
    await pick('广东省')
    await tapLevel('广东省')
    await pick('广州市')
    await slow.release()
    expect(levelTabs()).toEqual(['广东省', '广州市'])
    expect(options()).toEqual(['荔湾区', '越秀区', '天河区'])
  })

  it('keeps the list and the level as they were when a request fails', async () => {
    const { picked } = await mountPopup({ length: 2 }, (pid) =>
      pid === '440000' ? fail(500, '地区加载失败') : regionsOf(pid),
    )
    await pick('广东省')
    expect(t.lastToast).toBe('地区加载失败')
    expect(options()).toEqual(['北京市', '广东省', '浙江省'])
    // Still the province level: the next tap replaces the province.
    await pick('浙江省', '杭州市')
    await confirm()
    expect(picked).toEqual([['浙江省', '杭州市']])
  })
})
