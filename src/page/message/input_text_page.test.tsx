// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appNavigator } from '../../routes/appNavigator'
import { NavigatorView } from '../../routes/NavigatorView'
import { freshApp } from '../../test/session'
import { InputEditTextPage } from './input_text_page'

beforeEach(async () => {
  await freshApp()
  render(<NavigatorView navigator={appNavigator} />)
})
afterEach(() => cleanup())

async function opened(hint: string, options: Parameters<typeof InputEditTextPage.showEdit>[1] = {}) {
  let answer: Promise<string> = Promise.resolve('')
  await act(async () => {
    answer = InputEditTextPage.showEdit(hint, options)
  })
  const field = (await screen.findByTestId('inputSheet.field')) as HTMLTextAreaElement
  return { answer, field }
}

describe('the text-input sheet', () => {
  it.each([
    ['the send control', 1, () => fireEvent.click(screen.getByTestId('inputSheet.send'))],
    ['the action key', 1, () => fireEvent.keyDown(screen.getByTestId('inputSheet.field'), { key: 'Enter' })],
    ['a tap above the bar', 0, () => fireEvent.click(screen.getByTestId('inputSheet.outside'))],
    ['the back action', 0, () => appNavigator.handleBack()],
    ['the loss of focus', 0, () => fireEvent.blur(screen.getByTestId('inputSheet.field'))],
  ])('closes once by %s with the text and event %i', async (_, event, close) => {
    const { answer, field } = await opened('请输入购买数量', { inputText: '3', inputType: 'number' })
    expect(field.value).toBe('3')
    expect(document.activeElement).toBe(field)
    fireEvent.change(field, { target: { value: ' 12 ' } })
    await act(async () => close())
    expect(await answer).toBe(`{"text":" 12 ","event":${event}}`)
    // The page below stays: only the sheet closed.
    expect(appNavigator.stack).toHaveLength(1)
  })

  it('shows the send control only for content besides blanks, cuts at the limit and counts', async () => {
    const { field } = await opened('', { maxLength: 4 })
    expect(field.placeholder).toBe('请输入内容～')
    expect(screen.queryByTestId('inputSheet.send')).toBeNull()
    fireEvent.change(field, { target: { value: '   ' } })
    expect(screen.queryByTestId('inputSheet.send')).toBeNull()
    fireEvent.change(field, { target: { value: 'abcdef' } })
    expect(field.value).toBe('abcd')
    expect(screen.getByTestId('inputSheet.counter')).toHaveTextContent('4/4')
    expect(screen.getByTestId('inputSheet.send')).toBeInTheDocument()
  })
})
