import { setPlatform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { createContext } from './common/context'
import { vantUi } from './host/vant-ui'
import { mountApp, launch } from './app'

const platform = createBrowserPlatform()
setPlatform(platform)
const ctx = createContext(platform, vantUi)
const mounted = mountApp(ctx, vantUi, '#app')
void launch(mounted)
