import { navigate } from '../shell/navigation'
import { pathFromOpenUrl } from './openUrl'
import { routePatterns } from './routeTable'

/** The custom-URL-scheme entry: only a path of the route table opens; anything else is ignored quietly. */
export function handleOpenURL(url: string): void {
  const path = pathFromOpenUrl(url, routePatterns)
  if (path !== null) navigate(path)
}
