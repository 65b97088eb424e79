/* eslint-disable vue/one-component-per-file -- small page fixtures, each only a few lines */
import { defineComponent, h, ref } from 'vue'
import type { Component } from 'vue'
import { onHide, onLoad, onReady, onShow, onUnload } from '@/runtime/lifecycle'
import type { TestPage } from './mount-runtime'

/** Pages that write every hook they get into one log, as "route.hook". */
export function hookLog() {
  const log: string[] = []
  const setups: Record<string, number> = {}

  function page(name: string, body?: () => void): Component {
    return defineComponent({
      name: name.replace(/\W/g, '_'),
      setup() {
        setups[name] = (setups[name] ?? 0) + 1
        onLoad(() => log.push(`${name}.onLoad`))
        onShow(() => log.push(`${name}.onShow`))
        onReady(() => log.push(`${name}.onReady`))
        onHide(() => log.push(`${name}.onHide`))
        onUnload(() => log.push(`${name}.onUnload`))
        body?.()
        return () => h('div', `page ${name}`)
      },
    })
  }

  /** Test pages for `routes`, the first one the entry page (with `isQuit`). */
  function pages(...routes: string[]): TestPage[] {
    return routes.map((path, i) => ({ path, isQuit: i === 0, component: page(path) }))
  }

  /** Empties the log (after start-up, say) and hands back what it held. */
  function take(): string[] {
    return log.splice(0)
  }

  return { log, setups, page, pages, take }
}

/** A page whose counter only lives as long as its instance. */
export const CounterPage = defineComponent({
  name: 'CounterPage',
  setup() {
    const count = ref(0)
    return () => h('div', [h('p', `count ${count.value}`), h('button', { onClick: () => (count.value += 1) }, '+1')])
  },
})

export const textPage = (text: string): Component => defineComponent({ setup: () => () => h('div', text) })
