import { useEffect, useState } from 'react'
import { UserRefreshUiEvent } from '../../auth/EventBus'
import { Global } from '../../auth/Global'
import { ControllerManager } from '../../controller/ControllerManager'
import { UserController } from '../../controller/UserController'
import { TabPlaceholder } from '../../home/TabPlaceholder'
import { sp, w } from '../../utils/screen'

/** The mine tab, kept alive as the shell's third tab; it re-reads the user at each user refresh. */
export function MineIndexPage() {
  const [name, setName] = useState(() => readName())
  useEffect(() => {
    const sub = Global.eventBus.on(UserRefreshUiEvent, () => setName(readName()))
    return () => sub.cancel()
  }, [])
  return (
    <div data-testid="tab.mine" style={{ height: '100%' }}>
      <TabPlaceholder
        testId="tab.mine"
        title="我的"
        rows={20}
        header={
          <p data-testid="tab.mine.name" style={{ margin: `0 ${w(16)}`, fontSize: sp(14), color: '#333' }}>
            {name}
          </p>
        }
      />
    </div>
  )
}

function readName(): string {
  return ControllerManager.find(UserController).userUI.userInfo?.name ?? ''
}
