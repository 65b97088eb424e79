/*
 * Plays the farm page in a mounted app with fake timers and overridden server answers, from the
 * loaded crop through planting, jobs, harvest and daily tasks. open() prepares the answers and
 * puts the app in the shared t, which the small helpers use to click, to read the page and to list
 * what was sent. A test changes an override midway when it wants to see that the page has loaded
 * again. Time is moved with t.advance, so the limits of bubbles, bounces and job phases are
 * checked to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DailyTask } from '@/api/types/farm'
import { FARM_ART } from '@/components/farm/farm-art'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import { fail } from '../../../../mock-platform/reply'

const PAGE = '/pagesMy/my/farmGame/farm'
const INFO = 'api/game/v1/info'
const OPERATE = 'api/game/v1/operate_task'
const ADD = 'api/game/v1/add'
const TASK = 'api/game/v1/task'
const REWARD = 'api/game/v1/get_reward'

const GROWING = '我在快乐的成长！'
const WATERING = '正在浇水，请稍等！'

/**
 * With the default target of 100, growthValueNow reads directly as the percentage: crop(60) is 60
 * / 100.
 */
const crop = (growthValueNow: number, cropType = 'rice', growthValue = 100) => ({ cropType, growthValueNow, growthValue })

/**
 * The defaults mix the three statuses so that one list shows them side by side: 1101 gives a
 * button that leads to the task, 1102 a reward to collect and 1103 a finished row. The fertilising
 * row is the exception, as it has no button at 1102.
 */
const dailyTask = (extra: Partial<DailyTask> = {}): DailyTask => ({
  signInType: 1102,
  growthValueSignIn: 10,
  shareGoodsType: 1102,
  growthValueShareGoods: 10,
  shoppType: 1101,
  growthValueShopping: 20,
  fertilizeType: 1102,
  growthValueFertilize: 10,
  insectType: 1103,
  growthValueInsect: 10,
  waterType: 1101,
  growthValueWatering: 10,
  ...extra,
})

let t: MountedApp | undefined
// The page is unmounted while the fake timers are still installed, so its cleanup reaches the
// timers it started. Clearing t keeps one test from reading the app of another.
afterEach(() => {
  t?.unmount()
  t = undefined
  vi.useRealTimers()
})

async function open(info: unknown = crop(60), task: unknown = dailyTask()): Promise<MountedApp> {
  t = await mountApp({ signedIn: true, fakeTimers: true })
  // The overrides go in before t.open, because the page asks for the crop while it opens. Null
  // serves as the plain success answer for jobs, planting and rewards.
  t.server.override(INFO, info)
  t.server.override(OPERATE, null)
  t.server.override(ADD, null)
  t.server.override(TASK, task)
  t.server.override(REWARD, null)
  await t.open(PAGE)
  return t
}

/**
 * Looked up on every call, not stored, so the helpers follow redraws and changes of page.
 */
const page = () => t!.pageElement()
const find = (selector: string) => page().querySelector<HTMLElement>(selector)
const src = (selector: string) => find(selector)?.getAttribute('src')
/**
 * A missing element throws here, so a test cannot pass by pressing nothing. The flush lets the
 * click's effects settle before the next check.
 */
const press = async (selector: string) => {
  find(selector)!.click()
  await t!.flush()
}
const button = (name: string) => press(`[data-button="${name}"]`)
const tapCrop = () => press('.farm-crop')
const bubble = () => find('.farm-bubble')?.textContent?.trim()
const gauge = () => find('.farm-gauge__value')?.textContent?.trim()
/**
 * Gives job, phase and number of particles, or undefined when no tool is drawn, which is how the
 * tests see that no animation is running.
 */
const tool = () => {
  const el = find('.farm-tool')
  return el ? [el.dataset.job, Number(el.dataset.phase), el.querySelectorAll('.farm-tool__particle').length] : undefined
}
/**
 * The names come in document order, which is why the full bounce is expected as left, center,
 * right.
 */
const bouncing = () => Array.from(page().querySelectorAll<HTMLElement>('.farm-crop__plant--bounce'), (el) => el.dataset.plant)
const sent = (path: string) => t!.server.sentTo(path)
/**
 * Searches the whole document and not just the page element, unlike find().
 */
const row = (field: keyof DailyTask) => document.querySelector<HTMLElement>(`[data-task="${field}"]`)!

describe('farm: the crop as loaded', () => {
  const { rice } = FARM_ART.crop
  // The rows sit on both sides of the limits 25, 50 and 75, and on 100. Below 50 there is one
  // picture; from 50 on there is a back picture with plants in front. The hand needs the full 100:
  // at 99 the crop already looks mature but cannot be harvested.
  it.each([
    ['rice', 24, 'seedling', undefined, false],
    ['rice', 25, 'young', undefined, false],
    ['wheat', 49, 'young', undefined, false],
    ['wheat', 50, 'growingBack', 'growing', false],
    ['rice', 74, 'growingBack', 'growing', false],
    ['rice', 75, 'matureBack', 'mature', false],
    ['rice', 99, 'matureBack', 'mature', false],
    ['wheat', 100, 'matureBack', 'mature', true],
  ] as const)('%s at %s draws %s with %s in front; harvest hand: %s', async (cropType, now, picture, front, hand) => {
    await open(crop(now, cropType))
    const art = FARM_ART.crop[cropType]
    expect(sent(INFO)).toEqual([{}])
    expect(src(front ? '.farm-crop__back' : '.farm-crop__single')).toBe(art[picture])
    const plants = Array.from(page().querySelectorAll('.farm-crop__plant'), (img) => img.getAttribute('src'))
    // From 50 on the same front picture is drawn three times; below that no separate plants exist.
    expect(plants).toEqual(front ? [art[front], art[front], art[front]] : [])
    expect(find('.farm__hand') !== null).toBe(hand)
    expect(gauge()).toBe(`${now} / 100`)
    // The type "wheat" goes with the corn scene, just as the card that plants it reads 玉米.
    expect(src('.farm__scene')).toBe(cropType === 'rice' ? FARM_ART.scene.rice : FARM_ART.scene.corn)
  })

  it('truncates the ratio: 1 of 3 is 33, a young plant, its water line at 52 %', async () => {
    // 1 / 3 is 33.3 %, cut to 33, which lies in the band from 25 to 49 and so draws the young
    // plant.
    await open(crop(1, 'rice', 3))
    expect(src('.farm-crop__single')).toBe(rice.young)
    expect(find('.farm-gauge__water')?.dataset.line).toBe('52')
    expect(gauge()).toBe('1 / 3')
  })

  it('a crop without a growth target shows its scene but no crop and no gauge', async () => {
    // A target of 0 leaves no ratio to work out (0 / 0), so crop and gauge are left out. The
    // chooser stays away too, because a crop type is set.
    await open(crop(0, 'rice', 0))
    expect(src('.farm__scene')).toBe(FARM_ART.scene.rice)
    expect(find('.farm-crop')).toBeNull()
    expect(find('.farm-gauge')).toBeNull()
    expect(find('.seed-chooser')).toBeNull()
  })

  it('a ripe crop talks of ripeness, and a later load does not take it back', async () => {
    await open(crop(100))
    await tapCrop()
    expect(bubble()).toBe('主人~我已经成熟了！')
    // Lets the first bubble run out, so the text read at the end belongs to the second tap.
    await t!.advance(5000)
    t!.server.override(INFO, crop(60))
    // Watering serves here as the way to make the page load the crop again, now at 60.
    await button('watering')
    await tapCrop()
    expect(bubble()).toBe('主人~我已经成熟了！')
  })

  it('comes back from the points mall without loading the crop again', async () => {
    await open()
    await button('mall')
    expect(t!.stack().at(-1)).toBe('pages/integral/integralMall')
    await t!.back()
    expect(t!.stack().at(-1)).toBe('pagesMy/my/farmGame/farm')
    expect(sent(INFO)).toHaveLength(1)
  })
})

describe('farm: planting', () => {
  it('nothing planted: the chooser stays through mask taps; the corn card plants "wheat" once and the crop loads', async () => {
    await open({ cropType: '', growthValueNow: 0, growthValue: 0 })
    expect(t!.text()).toContain('水稻')
    expect(find('.farm-crop')).toBeNull()
    // Presses the chooser's outer element, not one of its cards.
    await press('.seed-chooser')
    expect(find('.seed-chooser')).not.toBeNull()

    // Changed before planting, so that the load after it finds a seedling and not the empty field.
    t!.server.override(INFO, crop(0, 'wheat'))
    // The answer is held until release(), so the second tap on the card falls while the first
    // request is still open and must not send another.
    const release = holdAnswers(t!, ADD, null)
    await t!.tap('玉米')
    await t!.tap('玉米')
    await release()
    expect(sent(ADD)).toEqual([{ type: 'wheat' }])
    expect(t!.toasts).toEqual(['种植成功！'])
    expect(find('.seed-chooser')).toBeNull()
    expect(sent(INFO)).toHaveLength(2)
    expect(src('.farm-crop__single')).toBe(FARM_ART.crop.wheat.seedling)
    expect(src('.farm__scene')).toBe(FARM_ART.scene.corn)
  })

  it('a refused planting keeps the chooser open', async () => {
    // An empty cropType is enough to open the chooser, even without growth values.
    await open({ cropType: '' })
    t!.server.override(ADD, fail(500, '已种植作物'))
    await t!.tap('水稻')
    expect(sent(ADD)).toEqual([{ type: 'rice' }])
    expect(t!.lastToast).toBe('已种植作物')
    expect(find('.seed-chooser')).not.toBeNull()
  })
})

describe('farm: jobs', () => {
  it('a job animates in phases from its answer, reloads the crop, and frees the buttons after 4000 ms', async () => {
    await open()
    // The page opened at 60, so a gauge of 70 can only come from a second load after the job.
    t!.server.override(INFO, crop(70))
    await button('watering')
    expect(sent(OPERATE)).toEqual([{ operateType: 'watering' }])
    expect(gauge()).toBe('70 / 100')
    expect(tool()).toEqual(['watering', 0, 0])
    // Counted from the answer, phase 0 lasts until 1000 ms, phase 1 with three particles until
    // 3000 and phase 2 until 4000, when the tool goes. The steps add up to these limits: 999 + 1,
    // then + 2000, then + 1000.
    await t!.advance(999)
    expect(tool()).toEqual(['watering', 0, 0])
    await t!.advance(1)
    expect(tool()).toEqual(['watering', 1, 3])
    await t!.advance(2000)
    expect(tool()).toEqual(['watering', 2, 0])
    await t!.advance(1000)
    expect(tool()).toBeUndefined()
    // A different job is taken at once after 4000 ms, which shows that the lock went together with
    // the tool.
    await button('deworming')
    expect(sent(OPERATE).map((data) => data.operateType)).toEqual(['watering', 'deworming'])
    expect(tool()).toEqual(['deworming', 0, 0])
  })

  // Three different ways to start a job, all held back by the same running one.
  it.each([
    ['the fertilising button', () => button('fertilize')],
    ['the harvest hand', () => press('.farm__hand')],
    ['"去施肥"', async () => {
      await button('tasks')
      await t!.tap('去施肥')
    }],
  ])('while watering, %s sends nothing and the bubble says the crop is being watered', async (_what, act) => {
    // Both values are needed for the controls to exist: the hand appears only at 100, and the
    // fertilising row shows 去施肥 at status 1101.
    await open(crop(100), dailyTask({ fertilizeType: 1101 }))
    await button('watering')
    await t!.advance(1500)
    await act()
    expect(sent(OPERATE)).toEqual([{ operateType: 'watering' }])
    expect(bubble()).toBe(WATERING)
    expect(tool()?.[0]).toBe('watering')
  })

  it('while a job\'s request is on its way, further job taps send nothing and say it is busy', async () => {
    await open()
    // With the answer held, the lock is seen apart from the animation: further taps are refused
    // from the first tap on, but the tool appears only after release().
    const release = holdAnswers(t!, OPERATE, null)
    await button('watering')
    await button('watering')
    await button('deworming')
    expect(sent(OPERATE)).toHaveLength(1)
    expect(tool()).toBeUndefined()
    // The last tap was on deworming, yet the bubble speaks of watering: it names the job under way
    // and not the one asked for.
    expect(bubble()).toBe(WATERING)
    await release()
    expect(tool()).toEqual(['watering', 0, 0])
  })

  it('a refused job says the server\'s message in the bubble, without a toast, animation or reload', async () => {
    await open()
    t!.server.override(OPERATE, fail(500, '今天已经浇过水了'))
    await button('watering')
    expect(bubble()).toBe('今天已经浇过水了')
    expect(t!.toasts).toEqual([])
    expect(tool()).toBeUndefined()
    expect(sent(INFO)).toHaveLength(1)
    // A refusal frees the buttons at once. The second request goes out without any time being
    // advanced, so the 4000 ms wait belongs to accepted jobs.
    await button('fertilize')
    expect(sent(OPERATE)).toHaveLength(2)
  })
})

describe('farm: the bubble and the bounce', () => {
  it('each bubble stays 5000 ms from its own start, and its text goes with it', async () => {
    await open(crop(10))
    await tapCrop()
    expect(bubble()).toBe(GROWING)
    // The second bubble starts at 4000 ms and must last until 9000. Had the first one's timer
    // survived, it would hide the new text at 5000; the check at 8999 rules that out.
    await t!.advance(4000)
    t!.server.override(OPERATE, fail(500, '请先种植作物'))
    await button('watering')
    expect(bubble()).toBe('请先种植作物')
    await t!.advance(4999)
    expect(bubble()).toBe('请先种植作物')
    await t!.advance(1)
    expect(bubble()).toBeUndefined()
    // After the server's message has run out, a tap gives the crop's own line again, so the
    // message does not linger.
    await tapCrop()
    expect(bubble()).toBe(GROWING)
  })

  it('two taps on a growing crop within 1200 ms give one bounce and one bubble', async () => {
    await open(crop(60))
    await tapCrop()
    expect(bouncing()).toEqual(['center'])
    expect(bubble()).toBe(GROWING)
    // The centre plant bounces at once and the two outer ones join 200 ms later.
    await t!.advance(200)
    expect(bouncing()).toEqual(['left', 'center', 'right'])
    await t!.advance(300)
    // This tap comes at 500 ms. The bounce still ends at 1200 (500 + 699 + 1), so the tap neither
    // restarts nor prolongs it.
    await tapCrop()
    await t!.advance(699)
    expect(bouncing()).toHaveLength(3)
    await t!.advance(1)
    expect(bouncing()).toEqual([])
    // The second tap did not show the bubble again: it still goes 5000 ms after the first.
    await t!.advance(3800)
    expect(bubble()).toBeUndefined()
    await tapCrop()
    expect(bouncing()).toEqual(['center'])
  })

  it('leaving mid-animation leaves no timer of the farm behind', async () => {
    await open(crop(60))
    // Timers the farm starts from here on (told apart by who started them), until they fire or are cleared.
    const pending = new Map<unknown, number>()
    // These are the fake timer functions, taken before the spies replace them. The spies must call
    // these and not the global names, or they would call themselves without end.
    const set = globalThis.setTimeout
    const clear = globalThis.clearTimeout
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((run: (...args: unknown[]) => void, ms = 0, ...args: unknown[]) => {
      // The entry is removed before the callback runs, so what stays in the map is just what has
      // yet to fire.
      const id = set(() => {
        pending.delete(id)
        run(...args)
      }, ms)
      // The call stack tells who started the timer; both kinds of slash are accepted so that the
      // paths match on Windows too. Timers of the app or the test itself are not recorded.
      if (/[\\/]components[\\/]farm[\\/]|[\\/]farmGame[\\/]farm\.vue/.test(new Error().stack ?? '')) pending.set(id, ms)
      return id
    }) as typeof setTimeout)
    vi.spyOn(globalThis, 'clearTimeout').mockImplementation(((id: Parameters<typeof clearTimeout>[0]) => {
      pending.delete(id)
      clear(id)
    }) as typeof clearTimeout)
    await tapCrop()
    await button('watering')
    // Shorter than the smallest delay, 200 ms, so none of the six has fired yet. The map holds the
    // delays as requested, not the time left.
    await t!.advance(100)
    // The bounce's sides and end, the job's three steps and the bubble's hide.
    expect([...pending.values()].sort((a, b) => a - b)).toEqual([200, 1000, 1200, 3000, 4000, 5000])
    await t!.back()
    expect(t!.stack()).not.toContain('pagesMy/my/farmGame/farm')
    // The test does not advance the clock after leaving, so the entries have to go by being
    // cleared.
    expect([...pending.values()]).toEqual([])
  })
})

describe('farm: the harvest', () => {
  it('asks once, shows the answer in "操作", and once confirmed starts over at the seed chooser', async () => {
    await open(crop(100))
    // The answer is a text this time, and the modal below must show it unchanged.
    const release = holdAnswers(t!, OPERATE, '收获成功，获得100积分')
    await press('.farm__hand')
    await press('.farm__hand')
    await release()
    expect(sent(OPERATE)).toEqual([{ operateType: 'mature' }])
    expect(t!.modal).toMatchObject({ title: '操作', content: '收获成功，获得100积分', showCancel: false })
    // Harvesting uses the same request as the other jobs but draws no tool.
    expect(tool()).toBeUndefined()
    await t!.modal!.confirm()
    expect(find('.seed-chooser')).not.toBeNull()
    expect([find('.farm-crop'), find('.farm-gauge'), find('.farm__hand')]).toEqual([null, null, null])
    // The server would still answer with the ripe crop, so the chooser has to come from the page's
    // own state; another load here would bring the old crop back.
    expect(sent(INFO)).toHaveLength(1)
  })
})

describe('farm: the daily tasks', () => {
  // Reads a row as name, text, button label and highlight. The last two are undefined without a
  // button, which keeps "no button" apart from "button without highlight".
  const rowView = (field: keyof DailyTask) => {
    const el = row(field)
    const btn = el.querySelector<HTMLButtonElement>('button')
    return [
      el.querySelector('.task-row__name')?.textContent?.trim(),
      el.querySelector('.task-row__text')?.textContent?.trim(),
      btn?.textContent?.trim(),
      btn ? btn.classList.contains('task-row__button--highlight') : undefined,
    ]
  }

  it('lists the six rows with their texts and the button each status gives', async () => {
    await open()
    await button('tasks')
    expect(sent(TASK)).toEqual([{}])
    expect(rowView('signInType')).toEqual(['每日签到', '每日签到，领取10成长值', '领取奖励', false])
    // Same status and label as the sign-in row, but highlighted.
    expect(rowView('shareGoodsType')).toEqual(['分享商品', '每日分享商品，获得10成长值', '领取奖励', true])
    expect(rowView('shoppType')).toEqual(['购买商品', '每日购买商品，获得20成长值', '去购买', false])
    expect(rowView('fertilizeType')).toEqual(['每日施肥', '每日施肥，获得10成长值', undefined, undefined])
    expect(rowView('insectType')).toEqual(['每日驱虫', '每日驱虫，获得10成长值', '已完成', false])
    expect(rowView('waterType')).toEqual(['每日浇水', '每日浇水，获得10成长值', '去浇水', false])
    expect(row('insectType').querySelector('button')?.disabled).toBe(true)
    // Compares the order as well: the icons must follow the order of the keys in FARM_ART.task.
    expect(Array.from(document.querySelectorAll('.task-row__icon'), (img) => img.getAttribute('src'))).toEqual(
      Object.values(FARM_ART.task),
    )
  })

  it('"领取奖励" of the sign-in row collects "signin" once, then crop and tasks reload in the open popup', async () => {
    await open()
    await button('tasks')
    // Both answers change before the reward is collected, so 70 on the gauge and 已完成 in the row
    // prove the two loads.
    t!.server.override(INFO, crop(70))
    t!.server.override(TASK, dailyTask({ signInType: 1103 }))
    const release = holdAnswers(t!, REWARD, null)
    // Two direct clicks with no flush between them, so the second arrives before the page has had
    // a chance to redraw or disable the button.
    row('signInType').querySelector('button')!.click()
    row('signInType').querySelector('button')!.click()
    await release()
    expect(sent(REWARD)).toEqual([{ operateType: 'signin' }])
    expect(t!.lastToast).toBe('领取成功')
    expect(gauge()).toBe('70 / 100')
    expect(sent(TASK)).toHaveLength(2)
    expect(rowView('signInType')[2]).toBe('已完成')
  })

  it('a failed task list opens no popup', async () => {
    // The crop itself loads normally; just the task request fails, and it is not sent until the
    // button is pressed.
    await open(crop(60), fail(500, '网络繁忙'))
    await button('tasks')
    expect(t!.lastToast).toBe('网络繁忙')
    expect(document.querySelector('.task-row')).toBeNull()
  })

  it('"去签到" closes the popup and lands on the user centre with the sign-in popup open', async () => {
    await open(crop(60), dailyTask({ signInType: 1101 }))
    await button('tasks')
    await t!.tap('去签到')
    expect(t!.stack().at(-1)).toBe('pagesTabbar/my')
    // The flag alone would not show that the user centre drew the popup, so its text is checked as
    // well.
    expect(t!.store.signPopupShow).toBe(true)
    expect(t!.text()).toContain('已累计签到')
  })

  it.each(['去分享', '去购买'])('"%s" goes to the home page', async (label) => {
    // The sharing row needs status 1101 to offer 去分享; the shopping row has it by default.
    await open(crop(60), dailyTask({ shareGoodsType: 1101 }))
    await button('tasks')
    await t!.tap(label)
    expect(t!.stack().at(-1)).toBe('pagesTabbar/home')
    // The farm must be gone from the stack, not merely covered by the home page.
    expect(t!.stack()).not.toContain('pagesMy/my/farmGame/farm')
  })

  it('"去浇水" closes the popup and waters', async () => {
    await open()
    await button('tasks')
    await t!.tap('去浇水')
    // Gives the popup time to close while staying well short of the job's 4000 ms, so the tool is
    // still there to be seen.
    await t!.advance(500)
    expect(t!.text()).not.toContain('每日浇水，获得')
    expect(sent(OPERATE)).toEqual([{ operateType: 'watering' }])
    expect(tool()?.[0]).toBe('watering')
  })
})
