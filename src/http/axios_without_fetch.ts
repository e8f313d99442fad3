// Stands in for axios's fetch adapter in the app's build. The browser and the web view send through
// XHR (first in axios's own order, and always there), so the fetch adapter is never chosen; loading
// it would still probe the platform's streams and requests at start-up, a long task on a slow phone.
export const getFetch = (): undefined => undefined
export const isFetchAdapter = (): boolean => false
export default undefined
