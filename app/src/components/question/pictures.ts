// Where the question machinery's pictures come from: the static folder and the server's media.
import { settings } from '@/platform/settings'
import store from '@/store'

/** A picture of the server's /static/ folder. */
export function staticPicture(path: string): string {
  return settings.staticUrl + path
}

/** A server media path, shown from the API base. */
export function mediaUrl(path: string): string {
  return store.apiUrl + path
}
