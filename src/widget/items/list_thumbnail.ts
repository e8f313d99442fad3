/** The image host's scaled-down, progressive rendition for list pictures. */
export const LIST_THUMBNAIL_QUERY = '?imageView2/0/w/344/h/436/interlace/1'
