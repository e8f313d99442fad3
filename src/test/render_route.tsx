import { render } from '@testing-library/react'
import type { ReactNode } from 'react'
import { RouteContext } from '../routes/RouteContext'

/** Renders a page as the navigator would, on a route entry without arguments. */
export function renderRoute(page: ReactNode) {
  const entry = {
    key: 1,
    name: 'x',
    fullName: 'x',
    arguments: {},
    parameters: {},
    opaque: true,
    onClose: () => {},
  }
  return render(<RouteContext.Provider value={entry}>{page}</RouteContext.Provider>)
}
