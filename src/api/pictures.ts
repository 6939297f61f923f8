import { isObject, type ListAnswer } from './decode'

// Picture addresses in answers are complete, on the origin the server names itself by. The app may reach the same
// server at another of its addresses (127.0.0.1 rather than localhost, a computer's address on the network), and
// the pictures are then on another origin, which the page's content policy refuses. A server that names the base
// its picture addresses start with (the answer's `picurl`) has them moved onto the client's own `picurl`, which is
// where this client reaches that server. A server that names none is taken as it is.

const pictureFields = ['照片1', '照片2', '照片3', '照片4', 'photourl'] as const
// Markup of a news article, whose pictures sit inside it.
const markupFields = ['content'] as const
const pictureBase = /^https?:\/\/[^/?#\s"'<>]+\/(?:[^?#\s"'<>]*\/)?$/

/** The answer with the addresses under its server's `picurl` moved onto `picurl`; records are copied, not changed. */
export function rebasePictures<T>(answer: ListAnswer<T>, picurl: string): ListAnswer<T> {
  const from = answer.picurl
  if (typeof from !== 'string' || !pictureBase.test(from) || from === picurl) return answer
  const moved = (value: unknown) =>
    typeof value === 'string' && value.startsWith(from) ? picurl + value.slice(from.length) : value
  const data = answer.data.map((record) => {
    if (!isObject(record)) return record
    const copy: Record<string, unknown> = { ...record }
    for (const key of pictureFields) if (key in copy) copy[key] = moved(copy[key])
    for (const key of markupFields) if (typeof copy[key] === 'string') copy[key] = copy[key].split(from).join(picurl)
    return copy as T
  })
  return { ...answer, data }
}
