// @vitest-environment node
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * The rules under test come from the ESLint config found from the working directory, so the run
 * must start in the project that config belongs to.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/** The rules that fire on `code` as if it were the app file at `filePath`. */
async function firing(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  // A parse error has no `ruleId`, so its message stands in and a broken snippet cannot pass for
  // one without findings.
  return result.messages.map((m) => m.ruleId ?? m.message)
}

const VUE_RAW = '<script setup lang="ts">\nconst html = "<b>x</b>"\n</script>\n\n<template>\n  <div v-html="html"></div>\n</template>\n'
/**
 * Puts the disable comment directly above the `div`; the case using it still expects
 * `vue/no-v-html` to fire.
 */
const VUE_RAW_DISABLED = VUE_RAW.replace('  <div', '  <!-- eslint-disable-next-line vue/no-v-html -->\n  <div')

describe('raw HTML in the app', () => {
  it.each([
    ['v-html in a page', VUE_RAW, 'src/pages/home/x.vue', 'vue/no-v-html'],
    ['v-html with the rule switched off by a comment', VUE_RAW_DISABLED, 'src/components/goods/x.vue', 'vue/no-v-html'],
    ['innerHTML', 'export function put(el: HTMLElement, s: string): void {\n  el.innerHTML = s\n}\n', 'src/common/x.ts', 'no-restricted-syntax'],
    ['insertAdjacentHTML', "export function put(el: HTMLElement, s: string): void {\n  el.insertAdjacentHTML('beforeend', s)\n}\n", 'src/common/x.ts', 'no-restricted-syntax'],
  ])('%s is refused', async (_name, code, filePath, rule) => {
    expect(await firing(code, filePath)).toContain(rule)
  })

  it('is allowed in the sanitising component alone', async () => {
    // An empty list asks more than the cases above: no other rule may fire on this path either.
    expect(await firing(VUE_RAW, 'src/components/common/rich-text.vue')).toEqual([])
  })
})
