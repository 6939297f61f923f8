/** A news article as the server sends it; `content` is markup and is sanitised before it is shown. */
export interface NewsRecord {
  id?: string | number
  title?: string
  content?: string
  photourl?: string | null
  /** Who published the article, where the server says so. */
  source?: string
  [key: string]: unknown
}
