/** The composing screen's title when it is opened without one, and the title its one caller passes. */
export const DEFAULT_TITLE = '发布内容'
