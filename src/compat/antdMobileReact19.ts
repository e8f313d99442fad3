import { unstableSetRender } from 'antd-mobile'
import { createRoot, type Root } from 'react-dom/client'

type Container = (Element | DocumentFragment) & { _reactRoot?: Root }

/** antd-mobile's imperative views (Toast, Dialog) render nothing on React 19 without this. */
export function installAntdMobileReact19Shim(): void {
  unstableSetRender((node, container) => {
    const c = container as Container
    c._reactRoot ||= createRoot(c)
    const root = c._reactRoot
    root.render(node)
    return async () => {
      await new Promise((resolve) => setTimeout(resolve, 0))
      root.unmount()
      delete c._reactRoot
    }
  })
}
