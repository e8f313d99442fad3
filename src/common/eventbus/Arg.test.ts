/*
 * Checks how the argument text of a notice becomes a flat map of strings, and how that map becomes
 * the target route's arguments. Texts go through `Arg.parseToMap`, which tries strict JSON first
 * and the relaxed reading second; the last case feeds its result on to `Arg.fromJson` and
 * `toJson`.
 */
import { describe, expect, it } from 'vitest'
import { Arg } from './Arg'

describe('Arg.parseToMap', () => {
  // A row expecting {} for a non-empty text may mean the rewrite failed to parse: "Message: paid,
  // thanks" becomes {"Message": "paid", thanks}, which is not JSON, so the whole map is lost, not
  // just the tail. A blank before the colon matches no key and ends the same way.
  it.each([
    ['the empty text', '', {}],
    ['blanks', '   ', {}],
    ['empty braces', '{}', {}],
    [
      'bare keys and values in braces',
      '{ON: 123, action: /page/mine/order/order_detail}',
      { ON: '123', action: '/page/mine/order/order_detail' },
    ],
    ['plain JSON', '{"ON":"A1","Result":"ok"}', { ON: 'A1', Result: 'ok' }],
    ['a JSON number and null', '{"OrderId":42,"PR":null}', { OrderId: '42', PR: '' }],
    ['a quoted value keeps its quotes', 'ON: "12"', { ON: '"12"' }],
    ['a blank before the colon', 'ON : 12', {}],
    ['a comma inside a bare value', 'Message: paid, thanks', {}],
    ['the later of two equal keys', 'ON: 1, ON: 2', { ON: '2' }],
    ['a list value', '{"PR":[1,"a",true]}', { PR: '[1, a, true]' }],
    [
      'a JSON value holding a colon',
      '{"Message":"已于 12:30 发货","ON":"LK2024"}',
      { Message: '已于 12:30 发货', ON: 'LK2024' },
    ],
  ])('%s', (_label, text, expected) => {
    expect(Arg.parseToMap(text)).toEqual(expected)
  })

  // Inner values turn into strings too, so 1 comes back as "1" and null as "".
  it('reads a nested brace group as JSON, and an unreadable one as the error marker', () => {
    expect(Arg.parseToMap('Result: {"a": 1, "b": null}, ON: 9')).toEqual({
      Result: '{"a":"1","b":""}',
      ON: '9',
    })
    expect(Arg.parseToMap('Result: {a b}')).toEqual({ Result: '{"error":"invalid_nested_data"}' })
  })

  it('takes a bracketed value that starts at a line end through the second alternative', () => {
    // No other alternative can start at ",", so the match backs up to the line end and runs to "]".
    expect(Arg.parseToMap('PR:\n,x]')).toEqual({ PR: ',x]' })
  })

  it('gives the target route the six carried keys and keeps "action" out', () => {
    const arg = Arg.fromJson(Arg.parseToMap('{ON: 7, action: /x}'))
    expect(arg.action).toBe('/x')
    expect(arg.toJson()).toEqual({
      Message: null,
      ON: '7',
      OrderId: null,
      OrderNo: null,
      PR: null,
      Result: null,
    })
  })
})
