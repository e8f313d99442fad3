/** The video elements of the video views on screen, by the id each view reported. */
const views = new Map<number, HTMLVideoElement>()
let nextId = 1

export function registerVideoView(el: HTMLVideoElement): number {
  const id = nextId++
  views.set(id, el)
  return id
}

export function unregisterVideoView(id: number): void {
  views.delete(id)
}

export function videoViewById(id: number): HTMLVideoElement | undefined {
  return views.get(id)
}
