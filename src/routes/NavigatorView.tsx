import { observer } from 'mobx-react-lite'
import { Suspense } from 'react'
import type { AppNavigator, RouteEntry } from './Navigator'
import { NotFoundPage } from './pageLoaders'
import { RouteContext } from './RouteContext'
import { RoutePages } from './RoutePages'
import './navigator.css'

function PageLayer({ entry, visible, top }: { entry: RouteEntry; visible: boolean; top: boolean }) {
  const Page = entry.page ?? RoutePages.find(entry.name) ?? NotFoundPage
  return (
    <section
      className={`route-layer${visible ? '' : ' route-hidden'}${entry.key > 1 ? ' route-enter' : ''}`}
      data-opaque={entry.opaque}
      data-route={entry.name}
      data-testid={`route.${entry.name}`}
      aria-hidden={!top}
      inert={!top}
    >
      <RouteContext.Provider value={entry}>
        <Suspense
          fallback={
            <div className="route-loading">
              <span className="route-spinner" />
            </div>
          }
        >
          <Page />
        </Suspense>
      </RouteContext.Provider>
    </section>
  )
}

/** Renders the whole stack; pages below the top stay mounted so their state survives. */
export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const stack = navigator.stack
  // The top page and, below a non-opaque top, the pages it lets show through.
  let firstVisible = stack.length - 1
  while (firstVisible > 0 && !stack[firstVisible]?.opaque) firstVisible--
  return (
    <>
      {stack.map((entry, i) => (
        <PageLayer key={entry.key} entry={entry} visible={i >= firstVisible} top={i === stack.length - 1} />
      ))}
    </>
  )
})
