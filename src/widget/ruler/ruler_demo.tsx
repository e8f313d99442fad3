import { useState } from 'react'
import { appNavigator } from '../../routes/appNavigator'
import { w } from '../../utils/screen'
import { ShowIcon } from '../ShowIcon'
import { commonTopBarClick, TopStatusBar } from '../TopStatusBar'
import { RulerPicker, RulerPickerController } from './RulerPicker'

/**
 * The ruler on a page of its own, for journeys and the demo build only (the scale's settings
 * screens that use it come later); reached through the stand-in hooks, never from a route.
 */
function RulerDemoPage() {
  const [controller] = useState(() => new RulerPickerController(1700))
  const [value, setValue] = useState(0)
  return (
    <div className="page" data-testid="page.rulerDemo" style={{ background: '#fff', height: '100%' }}>
      <div style={{ paddingTop: 'var(--safe-top)' }}>
        <TopStatusBar
          leftIcon={new ShowIcon(true, 'assets/images/back_icon.png')}
          onClick={commonTopBarClick}
        />
      </div>
      <div data-testid="rulerDemo.value" style={{ textAlign: 'center', fontSize: w(24), margin: w(20) }}>
        {value.toFixed(1)}
      </div>
      <RulerPicker
        backgroundColor="#F3F5F7"
        controller={controller}
        marker={<div style={{ width: w(2), height: w(35), background: '#FB74C3' }} />}
        onValueChange={setValue}
        height={w(50)}
        width={Math.min(window.innerWidth, 480)}
      />
      <button
        type="button"
        data-testid="rulerDemo.set"
        style={{ margin: w(20) }}
        onClick={() => {
          controller.value = controller.value === 650 ? -20 : 650
        }}
      >
        65.0
      </button>
    </div>
  )
}

export function openRulerDemo(): Promise<unknown> {
  return appNavigator.to(RulerDemoPage, { name: '/widget/ruler/demo' })
}
