// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '../../routes/appNavigator'
import { NavigatorView } from '../../routes/NavigatorView'
import { RouteNames } from '../../routes/RouteNames'
import { freshApp } from '../../test/session'
import { InputEditTextPage, InputResult, type ShowEditOptions } from './input_text_page'

function open(hint: string, options: ShowEditOptions = {}) {
  let answer: string | undefined
  const done = InputEditTextPage.showEdit(hint, options).then((a) => {
    answer = a
    return a
  })
  return { done, answer: () => answer }
}

const field = () => screen.getByTestId('inputSheet.field') as HTMLTextAreaElement
const type = (text: string) => act(() => fireEvent.change(field(), { target: { value: text } }))

describe('InputEditTextPage', () => {
  // The chat under the sheet draws as soon as its code is in, and it needs the app's controllers.
  beforeEach(async () => {
    await freshApp()
    appNavigator.offAllNamed(RouteNames.home)
    appNavigator.toNamed(RouteNames.message)
    render(<NavigatorView navigator={appNavigator} />)
  })
  afterEach(cleanup)

  it.each([
    ['the send control', () => fireEvent.click(screen.getByTestId('inputSheet.send')), 1],
    ['the action key', () => fireEvent.keyDown(field(), { key: 'Enter' }), 1],
    ['a tap above the bar', () => fireEvent.click(screen.getByTestId('inputSheet.outside')), 0],
    ['the back action', () => appNavigator.handleBack(), 0],
    ['a lost focus', () => fireEvent.blur(field()), 0],
  ])('%s answers once with the untrimmed text and closes only the sheet', async (_way, act1, event) => {
    const sheet = open('说点什么…', { inputAction: 'send' })
    await screen.findByTestId('inputSheet.field')
    // The sheet takes the focus once it has slid in, which a loaded machine can put a frame later.
    await vi.waitFor(() => expect(document.activeElement).toBe(field()))
    await type('  abc  ')
    await act(async () => {
      act1()
    })
    expect(await sheet.done).toBe(JSON.stringify({ text: '  abc  ', event }))
    expect(appNavigator.currentRoute).toBe(RouteNames.message)
    // The closed sheet fades out as itself, found by nothing once its fade has begun.
    await vi.waitFor(() => expect(screen.queryByTestId('inputSheet')).toBeNull())
  })

  it('shows the send control for any text but blanks, and at once for a given text', async () => {
    open('', { inputText: '   ' })
    await screen.findByTestId('inputSheet.field')
    expect(field().placeholder).toBe('请输入内容～')
    // A given text shows the control until the first change, blanks or not.
    expect(screen.queryByTestId('inputSheet.send')).not.toBeNull()
    await type('    ')
    expect(screen.queryByTestId('inputSheet.send')).toBeNull()
    await type('好\u3000')
    expect(screen.queryByTestId('inputSheet.send')).not.toBeNull()
    await type('')
    expect(screen.queryByTestId('inputSheet.send')).toBeNull()
    expect(screen.queryByTestId('inputSheet.counter')).toBeNull()
  })

  it.each([
    ['ideographic spaces', '\u3000\u3000'],
    ['no-break spaces', '\u00a0\u00a0'],
    ['line breaks and tabs', '\n\t\r\n'],
    ['a mix with em and narrow spaces', ' \u3000\u2003\u202f\n'],
  ])('keeps the send control hidden for %s', async (_name, blank) => {
    open('说点什么…')
    await screen.findByTestId('inputSheet.field')
    await type(blank)
    expect(screen.queryByTestId('inputSheet.send')).toBeNull()
  })

  it('cuts input at maxLength characters as shown, emoji counted once', async () => {
    open('请输入昵称', { inputText: '小', maxLength: 8 })
    await screen.findByTestId('inputSheet.field')
    expect(screen.getByTestId('inputSheet.counter').textContent).toBe('1/8')
    await type('小🌸👩‍👩‍👧澜珂12345')
    expect(field().value).toBe('小🌸👩‍👩‍👧澜珂123')
    expect(screen.getByTestId('inputSheet.counter').textContent).toBe('8/8')
  })

  it.each([
    ['{"text":"abc","event":1}', { text: 'abc', event: 1 }],
    ['{"event":1}', { text: '', event: 1 }],
    ['not json', { text: '', event: 0 }],
    ['[1]', { text: '', event: 0 }],
  ])('a caller reads %s as %o', (answer, expected) => {
    expect(InputResult.parse(answer)).toEqual(expected)
  })
})
