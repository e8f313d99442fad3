export interface HapticsPort {
  /** The light tick of a selection moving to the next item. */
  selectionClick(): Promise<void>
}
