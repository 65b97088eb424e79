/*
 * Checks the rpx rewriting twice: first the string function `rpxToCalc` on single values, then the
 * PostCSS plugin that applies it to a whole stylesheet.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import postcssRpx, { rpxToCalc } from './postcss-rpx'

describe('rpx transform', () => {
  it.each([
    ['750rpx', 'calc(750 * var(--rpx))'],
    ['0 24rpx', '0 calc(24 * var(--rpx))'],
    ['-10rpx 1.5rpx', 'calc(-10 * var(--rpx)) calc(1.5 * var(--rpx))'],
    ['.5rpx', 'calc(.5 * var(--rpx))'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--rpx)))'],
    ['12px', '12px'],
  ])('%s → %s', (input, output) => {
    expect(rpxToCalc(input)).toBe(output)
  })

  it('rewrites declarations and media queries of a stylesheet', async () => {
    const css = '.a{width:100rpx;margin:0 auto}@media (min-width: 300rpx){.b{top:2rpx}}'
    // `from: undefined` tells PostCSS that this CSS has no source file, which keeps it from
    // warning about a missing path.
    const out = await postcss([postcssRpx()]).process(css, { from: undefined })
    expect(out.css).toBe(
      '.a{width:calc(100 * var(--rpx));margin:0 auto}@media (min-width: calc(300 * var(--rpx))){.b{top:calc(2 * var(--rpx))}}',
    )
  })
})
