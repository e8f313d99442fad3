import { useState } from 'react'
import { demoRows, FaceList, FansModel } from './fans_follow'

/** "我的粉丝". */
export function MyFansPage() {
  const [listFans] = useState(() => demoRows('粉丝标题', (t, d, f) => new FansModel(t, d, f)))
  return <FaceList title="我的粉丝" rows={listFans} testId="myFans" followLabel={false} />
}
