// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { imStandIn } from '../../../platform/im'
import { _LiveMemberWidgetState, withMembers } from './LiveMemberWidget'

/**
 * Entries and leaves carry a group ID, and only those for this one may change the strip.
 */
const G = '@TGS#push1'
let state: _LiveMemberWidgetState

beforeEach(() => {
  imStandIn.reset()
  imStandIn.state.loggedInUser = 'member_10009'
  state = new _LiveMemberWidgetState(G)
})
// Removing the listener also marks the state disposed, so a reply arriving after the test changes
// nothing.
afterEach(() => state.removeGroupListener())

describe('the member strip', () => {
  it('lists a member entering twice once, by user id', () => {
    const list = withMembers(
      [],
      [{ userID: 'a', nickName: '甲' }, { userID: 'b' }, { userID: 'a', nickName: '甲2' }],
    )
    // The second 'a' overwrites index 0 instead of moving to the end, so the nickname is 甲2 and
    // the order stays a, b. Fields left out of an entry become ''.
    expect(list).toEqual([
      { userID: 'a', nickName: '甲2', faceUrl: '', nameCard: '' },
      { userID: 'b', nickName: '', faceUrl: '', nameCard: '' },
    ])
  })

  it('starts from the group, follows entries and leaves of its own group only, and recounts', async () => {
    imStandIn.seedGroupMembers(G, [{ userID: 'a' }, { userID: 'b' }])
    imStandIn.setOnlineCount(G, 12)
    state.start()
    await vi.waitFor(() => expect(state.memberList).toHaveLength(2))
    expect(state.onlineCount).toBe(12)
    imStandIn.enterMembers('@TGS#other', [{ userID: 'x' }])
    // The new count is seeded before the entry because the entry is what triggers the recount.
    imStandIn.setOnlineCount(G, 13)
    imStandIn.enterMembers(G, [{ userID: 'c', faceUrl: 'http://img/c.png' }, { userID: 'a' }])
    await vi.waitFor(() => expect(state.onlineCount).toBe(13))
    // 'a' was already listed, so only 'c' is appended; 'x' entered another group.
    expect(state.memberList.map((m) => m.userID)).toEqual(['a', 'b', 'c'])
    expect(state.strip[2]).toEqual({ avatar: 'http://img/c.png' })
    imStandIn.setOnlineCount(G, 2)
    imStandIn.leaveMember(G, 'b')
    await vi.waitFor(() => expect(state.onlineCount).toBe(2))
    expect(state.memberList.map((m) => m.userID)).toEqual(['a', 'c'])
  })
})
