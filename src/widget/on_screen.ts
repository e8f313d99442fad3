import { createContext, useContext } from 'react'

/**
 * Whether the views below are on screen: false inside a kept-alive tab that is hidden. What only
 * a member watching needs (an autoplaying carousel) holds still while it is false.
 */
export const OnScreenContext = createContext(true)

export function useOnScreen(): boolean {
  return useContext(OnScreenContext)
}
