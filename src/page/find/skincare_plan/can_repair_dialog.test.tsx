// @vitest-environment happy-dom
import { fireEvent, screen, waitFor } from '@testing-library/react'
import { expect, it } from 'vitest'
import { appNavigator } from '../../../routes/appNavigator'
import { _SkinCareDetailPageState } from './_SkinCareDetailPageState'

it('offers the make-up in one full-screen dialog at a time, which "立即补卡" closes with true', async () => {
  const state = new _SkinCareDetailPageState(appNavigator)
  const first = state.showCanRepairDialog()
  const dialog = await screen.findByTestId('skinDay.repair')
  expect(dialog.textContent).toBe(
    '遗漏补卡机会您的美肤计划有遗漏未打卡的项目，可立即进行补卡获取积分礼品。立即补卡',
  )
  expect(dialog.querySelector('img')?.getAttribute('src')).toMatch(/plan_repair_dialog\.png$/)
  // A second tap while it shows opens nothing more.
  expect(await state.showCanRepairDialog()).toBe(false)
  expect(screen.getAllByTestId('skinDay.repair')).toHaveLength(1)
  fireEvent.click(screen.getByTestId('skinDay.repair.go'))
  expect(await first).toBe(true)
  await waitFor(() => expect(screen.queryByTestId('skinDay.repair')).toBeNull())

  // Back closes it without a choice.
  const again = state.showCanRepairDialog()
  await screen.findByTestId('skinDay.repair')
  appNavigator.handleBack()
  expect(await again).toBe(false)
})
