import { render } from '@testing-library/react'
import type { ReactNode } from 'react'
import { RouteContext } from '../routes/RouteContext'

/** Renders a page as the navigator would, on a route entry with the arguments given. */
export function renderRoute(page: ReactNode, args: unknown = {}) {
  const entry = {
    key: 1,
    name: 'x',
    fullName: 'x',
    arguments: args,
    parameters: {},
    opaque: true,
    onClose: () => {},
  }
  return render(<RouteContext.Provider value={entry}>{page}</RouteContext.Provider>)
}
