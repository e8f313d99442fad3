import { useState } from 'react'
import { demoRows, FaceList, FollowModel } from './fans_follow'

/** "我的关注". */
export function MyFollowPage() {
  const [listFollow] = useState(() => demoRows('关注标题', (t, d, f) => new FollowModel(t, d, f)))
  return <FaceList title="我的关注" rows={listFollow} testId="myFollow" followLabel />
}
