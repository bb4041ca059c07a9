/*
 * Checks the rpx conversion at two levels: rpxToCss on bare CSS text, and the plugin's transform
 * hook, where the module id decides whether the code is touched at all.
 */
import { describe, expect, it } from 'vitest'
import { rpxPlugin, rpxToCss } from './rpx.ts'

/**
 * Builds the expected length, so css('-20') stands for calc(-20 * var(--rpx)): the sign stays with
 * the number inside calc.
 */
const css = (n: string) => `calc(${n} * var(--rpx))`

describe('rpxToCss', () => {
  it.each([
    ['a whole number', 'width: 750rpx;', `width: ${css('750')};`],
    ['a fraction and a leading dot', 'border: 1.5rpx solid; margin: .5rpx', `border: ${css('1.5')} solid; margin: ${css('.5')}`],
    ['a negative value', 'margin-top: -20rpx', `margin-top: ${css('-20')}`],
    ['zero', 'padding: 0rpx', `padding: ${css('0')}`],
    ['several on a line, next to other units', 'padding: 16rpx 24rpx 18px 2%', `padding: ${css('16')} ${css('24')} 18px 2%`],
    ['inside functions and after commas', 'transform: translate(-10rpx,20rpx)', `transform: translate(${css('-10')},${css('20')})`],
    ['nothing else', 'font-size: 14px; line-height: 1.6; color: #333', 'font-size: 14px; line-height: 1.6; color: #333'],
    ['a longer word that starts with rpx', 'width: 20rpxs', 'width: 20rpxs'],
    ['a name that ends in digits and rpx', '.icon-2rpx, .h2rpx { color: red }', '.icon-2rpx, .h2rpx { color: red }'],
  ])('%s', (_name, input, output) => {
    expect(rpxToCss(input)).toBe(output)
  })
})

describe('the build transform', () => {
  // Calls the hook as a plain function, which works because it uses no plugin context. A null
  // result means the module is left alone, and ?? keeps that apart from an empty string.
  const transform = (code: string, id: string) => {
    const hook = rpxPlugin().transform as (code: string, id: string) => { code: string } | null
    return hook(code, id)?.code ?? null
  }

  it.each([
    ['a stylesheet', '.a { width: 10rpx }', '/app/src/x.css', `.a { width: ${css('10')} }`],
    ['a style block of a view', '.a { width: 10rpx }', '/app/src/X.vue?vue&type=style&index=0&scoped=1&lang.css', `.a { width: ${css('10')} }`],
    ['inline styles of a view', '<div style="height: 88rpx">88rpx</div>', '/app/src/X.vue', `<div style="height: ${css('88')}">88rpx</div>`],
    ['a script module', 'const w = "10rpx"', '/app/src/x.ts', null],
    ['a view without rpx', '<div style="height: 8px" />', '/app/src/X.vue', null],
  ])('turns rpx into CSS in %s only where it is a style', (_name, code, id, out) => {
    // In the inline case the 88rpx in the style attribute changes while the same text between the
    // tags stays.
    expect(transform(code, id)).toBe(out)
  })
})
