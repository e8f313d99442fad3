// @vitest-environment happy-dom
import { waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { Loading } from './Loading'

const toasts = () => [...document.querySelectorAll('[data-testid="overlay.toast"]')].map((e) => e.textContent)

afterEach(async () => {
  Loading.dismiss()
  await waitFor(() => expect(toasts()).toEqual([]))
})

describe('the overlay, whose toast loads with its first use', () => {
  it('shows what was asked for last, in the order asked, even while its code is still loading', async () => {
    Loading.spinner('正在登录')
    Loading.info('第一条')
    Loading.error('第二条')
    await waitFor(() => expect(toasts()).toEqual(['第二条']))
  })

  it('never lets a spinner outlive the dismiss that followed it', async () => {
    Loading.spinner('正在跳转')
    Loading.dismiss()
    Loading.success('登录成功')
    Loading.spinner('跳转登录')
    Loading.dismiss()
    // Give every queued call its turn, then nothing may be left on screen.
    await new Promise((r) => setTimeout(r, 200))
    await waitFor(() => expect(toasts()).toEqual([]))
  })
})

describe("hiding a page's own spinner", () => {
  it('keeps the error the request layer showed in its place', async () => {
    Loading.spinner('加载中')
    Loading.error('网络异常')
    Loading.hideSpinner()
    await new Promise((r) => setTimeout(r, 200))
    expect(toasts()).toEqual(['网络异常'])
  })

  it('takes away a spinner that replaced an earlier one', async () => {
    Loading.spinner('第一次')
    await waitFor(() => expect(toasts()).toEqual(['第一次']))
    Loading.spinner('第二次')
    // The first one's late close must not make the second one look like something else.
    await new Promise((r) => setTimeout(r, 400))
    Loading.hideSpinner()
    await waitFor(() => expect(toasts()).toEqual([]))
  })
})

describe("settling a page's spinner by its call's outcome", () => {
  const settle = async (before: () => void, reply: { success: boolean; message: string }, own?: string) => {
    Loading.spinner()
    before()
    Loading.settle(reply, own)
    // The toast's code and its closing animation take a moment.
    await new Promise((r) => setTimeout(r, 400))
    return toasts()
  }

  it.each([
    ['a success takes the spinner down', () => {}, { success: true, message: '操作成功' }, undefined, []],
    [
      'a status the request layer kept quiet on replaces the spinner',
      () => {},
      { success: false, message: '服务器异常' },
      undefined,
      ['服务器异常'],
    ],
    [
      "the request layer's own toast stays",
      () => Loading.error('error'),
      { success: false, message: '解析响应数据异常：x' },
      undefined,
      ['error'],
    ],
    [
      'an overlay the request layer emptied gets the words of the page',
      () => Loading.dismiss(),
      { success: false, message: '' },
      '订单加载失败',
      ['订单加载失败'],
    ],
    [
      'an empty toast gets words too',
      () => Loading.error(''),
      { success: false, message: '' },
      undefined,
      ['请求失败，请稍后再试'],
    ],
  ])('%s', async (_name, before, reply, own, shown) => {
    expect(await settle(before, reply, own)).toEqual(shown)
  })
})

describe('a notice the member must read', () => {
  it('outlasts the spinners, failures and dismissals that follow it, until a tap', async () => {
    Loading.spinner('加载中')
    Loading.notice('登录已失效，请重新登录')
    Loading.dismiss()
    Loading.failed('请求失败，请稍后再试')
    Loading.spinner()
    Loading.hideSpinner()
    await new Promise((r) => setTimeout(r, 300))
    expect(toasts()).toEqual(['登录已失效，请重新登录'])
    ;(document.querySelector('[data-testid="overlay.toast"]') as HTMLElement).click()
    await waitFor(() => expect(toasts()).toEqual([]))
    Loading.info('之后')
    await waitFor(() => expect(toasts()).toEqual(['之后']))
  })
})

describe('long use', () => {
  it('leaves no container behind, however quickly each spinner is taken down', async () => {
    const containers = () => [...document.body.children].filter((e) => e.id !== 'root').length
    // Taken down at every moment of its showing: before its first frame, while it fades in, after.
    for (const wait of [0, 1, 2, 4, 8, 16, 32, 64, 0, 2, 5]) {
      Loading.spinner()
      await new Promise((r) => setTimeout(r, wait))
      Loading.dismiss()
      await new Promise((r) => setTimeout(r, wait))
    }
    await waitFor(() => expect(containers()).toBe(0), { timeout: 3000 })
  })
})
