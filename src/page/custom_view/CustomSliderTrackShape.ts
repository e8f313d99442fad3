import './CustomSliderTrackShape.css'

/** A slider track that spans the slider's whole box (no inset for the thumb), equally high throughout. */
export class CustomSliderTrackShape {
  /** The track's rectangle: from the offset across the full width, centred vertically. */
  getPreferredRect(options: {
    offsetX?: number
    offsetY?: number
    boxWidth: number
    boxHeight: number
    /** The slider theme's track height; 1 when the theme sets none. */
    trackHeight?: number
  }): { left: number; top: number; width: number; height: number } {
    const height = options.trackHeight ?? 1
    const offsetY = options.offsetY ?? 0
    return {
      left: options.offsetX ?? 0,
      top: offsetY + (options.boxHeight - height) / 2,
      width: options.boxWidth,
      height,
    }
  }

  /**
   * The same shape for antd-mobile's Slider: the track spans the whole box and the filled part is
   * as high as the rest. Spread into the slider's props.
   */
  sliderProps(trackHeight = 1): { className: string; style: Record<string, string> } {
    return { className: 'custom-slider-track', style: { '--custom-track-height': `${trackHeight}px` } }
  }
}
