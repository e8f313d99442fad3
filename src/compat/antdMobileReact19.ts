import { unstableSetRender } from 'antd-mobile'
import { createRoot, type Root } from 'react-dom/client'

type Container = (Element | DocumentFragment) & { _reactRoot?: Root }

let lastContainer: Element | DocumentFragment | null = null

/** The container of the kit's latest imperative view (a toast, a dialog), for its owner to track. */
export function latestImperativeContainer(): Element | DocumentFragment | null {
  return lastContainer
}

/**
 * Unmounts an imperative view's root and takes its container off the page. The kit does this
 * itself only once a view's closing animation ends, and a view closed before its opening
 * animation began never ends one: its container stayed on `<body>` with the root's listeners.
 */
export function disposeImperative(container: Element | DocumentFragment): void {
  const c = container as Container
  c._reactRoot?.unmount()
  delete c._reactRoot
  // By shape, not `instanceof Element`: a sweep that runs once its window is gone (a test file's
  // end) has no `Element` to compare with. A fragment has no `remove`.
  if ('remove' in container) container.remove()
}

/** antd-mobile's imperative views (Toast, Dialog) render nothing on React 19 without this. */
export function installAntdMobileReact19Shim(): void {
  unstableSetRender((node, container) => {
    const c = container as Container
    c._reactRoot ||= createRoot(c)
    lastContainer = c
    const root = c._reactRoot
    root.render(node)
    return async () => {
      await new Promise((resolve) => setTimeout(resolve, 0))
      // Taken down already when its owner disposed of it.
      if (c._reactRoot !== root) return
      root.unmount()
      delete c._reactRoot
    }
  })
}
