import { beforeEach, describe, expect, it } from 'vitest'
import { Global } from '../../../auth/Global'
import { freshApp, signInDemoMember } from '../../../test/session'
import { memberMark, stillSameMember } from './member_guard'

beforeEach(async () => {
  await freshApp()
})

describe('work begun under one member', () => {
  it('may write while that sign-in holds', async () => {
    await signInDemoMember()
    expect(stillSameMember(memberMark())).toBe(true)
  })

  it.each([
    ['a logout', async () => Global.logout()],
    // Before the account record arrived nothing told the two members apart by id.
    ['another member signing in', async () => signInDemoMember('13900139000')],
    ['the same member signing in again', async () => signInDemoMember()],
  ])('may not write after %s', async (_label, change) => {
    await signInDemoMember()
    const before = memberMark()
    await change()
    expect(stillSameMember(before)).toBe(false)
  })

  it('begun signed out never writes', () => {
    expect(stillSameMember(memberMark())).toBe(false)
  })
})
