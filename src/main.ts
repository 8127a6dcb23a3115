/*
 * Starts the app in the browser: the platform is set first, the context is built on it, and launch
 * comes last.
 */
import { setPlatform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { createContext } from './common/context'
import { lazyUi } from './host/lazyUi'
import { mountApp, launch } from './app'

const platform = createBrowserPlatform()
setPlatform(platform)
const ctx = createContext(platform, lazyUi)
const mounted = mountApp(ctx, lazyUi, '#app')
void launch(mounted)
