// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ImMessage } from '../../platform/im'
import { systemBrowserStandIn } from '../../platform/system_browser'
import { MessageBody } from './psp_conversation_page'

/**
 * The size of 2048 bytes is picked for the label: it is under 1024 * 1024, so it is divided by
 * 1024 and shown with one decimal as 2.0KB.
 */
const fileMessage = (url: string): ImMessage => ({
  msgID: 'f1',
  sender: 'mentor_001',
  elemType: 'file',
  file: { name: '报告.pdf', url, size: 2048 },
})

beforeEach(() => systemBrowserStandIn.reset())
afterEach(cleanup)

describe("a peer's file message", () => {
  it('opens a file of another host outside the app, never in its place', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    render(<MessageBody m={fileMessage('https://files.example.com/a.pdf')} />)
    const link = screen.getByTestId('chat.file')
    expect(link).toHaveTextContent('[文件] 报告.pdf 2.0KB')
    // The event is built by hand so the test can read defaultPrevented afterwards. It must bubble
    // to reach React's listener at the root, and be cancelable or preventDefault would leave the
    // flag false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    fireEvent(link, click)
    expect(click.defaultPrevented).toBe(true)
    expect(systemBrowserStandIn.opened).toEqual(['https://files.example.com/a.pdf'])
    expect(open).toHaveBeenCalledWith('https://files.example.com/a.pdf', '_blank', 'noopener,noreferrer')
  })

  // Each address must be refused by webAddress, which makes FileBody return a plain span before it
  // builds a link.
  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    '/page/mine/setting/AppSettingPage',
    '',
  ])('shows the file named %j as text, with no link to follow', (url) => {
    render(<MessageBody m={fileMessage(url)} />)
    const shown = screen.getByTestId('chat.file')
    expect(shown.tagName).toBe('SPAN')
    expect(shown).toHaveTextContent('[文件] 报告.pdf')
    expect(document.querySelector('a')).toBeNull()
  })
})

describe("a peer's words in a bubble", () => {
  it.each<[string, ImMessage, string]>([
    ['a text', { msgID: 't1', sender: 'mentor_001', elemType: 'text', text: 'مرحبا!' }, 'مرحبا!'],
    [
      'a custom message',
      { msgID: 'c1', sender: 'mentor_001', elemType: 'custom', text: 'שלום 1.' },
      'שלום 1.',
    ],
    [
      "a file's name",
      { msgID: 'f2', sender: 'mentor_001', elemType: 'file', file: { name: 'تقرير.pdf', url: '', size: 10 } },
      'تقرير.pdf',
    ],
  ])('sets %s in its own direction, apart from the text around it', (_label, m, words) => {
    render(<MessageBody m={m} />)
    // closest starts at the matched element itself, so the span with dir="auto" passes for text
    // and custom messages, and the bdi around the name passes for a file.
    expect(screen.getByText(words).closest('bdi, [dir="auto"]')).not.toBeNull()
  })
})
