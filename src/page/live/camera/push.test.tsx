// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { runInAction } from 'mobx'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { installAntdMobileReact19Shim } from '../../../compat/antdMobileReact19'
import { ControllerManager } from '../../../controller/ControllerManager'
import { LivePushController } from '../../../controller/LivePushController'
import { appNavigator } from '../../../routes/appNavigator'
import { NavigatorView } from '../../../routes/NavigatorView'
import { RouteNames } from '../../../routes/RouteNames'
import { freshApp, signInDemoMember } from '../../../test/session'

beforeAll(async () => {
  installAntdMobileReact19Shim()
  // The page module looks up the app's controllers as it loads.
  await freshApp()
  await import('./push')
}, 30_000)
beforeEach(async () => {
  await freshApp()
  await signInDemoMember('13700137000')
})
afterEach(cleanup)

describe('the push page on air', () => {
  it('puts the welcome line at the left just above the input bar, under the comments', async () => {
    runInAction(() => {
      ControllerManager.find(LivePushController).isLiving = true
    })
    render(<NavigatorView navigator={appNavigator} />)
    await act(async () => {
      void appNavigator.toNamed(RouteNames.liveCameraPush)
    })
    const bar = await screen.findByTestId('push.commentBox', {}, { timeout: 3000 })
    const area = [...(bar.parentElement?.children ?? [])]
    const at = (el: Element | null) => area.findIndex((c) => c === el || (el !== null && c.contains(el)))
    expect([
      at(screen.getByTestId('push.comments')),
      at(screen.getByTestId('push.marquee')),
      at(bar),
    ]).toEqual([0, 1, 2])
  })
})
