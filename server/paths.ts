// Addresses of the endpoints this server answers: the app's own endpoint table, so the two cannot drift.
import { CHAT_SOCKET, IMAGE_ROOT, KY, KY_API, endpointPaths, webPagePaths } from '../src/common/endpoints'

export { KY, KY_API, CHAT_SOCKET }

export const paths = {
  ...endpointPaths(),
  fbook: KY_API + webPagePaths.fbook,
  lineageChart: KY + webPagePaths.lineageChart,
}

export const IMAGE_HOST = IMAGE_ROOT
export const GEOCODER = '/geocoder/v2/'
