/**
 * What the app is configured with before any page runs: the configuration handed to the runtime and the
 * manifest's facts. Only relative, import-free modules here: the build configuration reads this file.
 */
import { ENTRY_ROUTE, routes } from './routes.ts'

const pagePaths = routes.map((row) => row.path.slice(1))

export const NETWORK_TIMEOUT = 60000

export const appConfig = {
  entryPagePath: ENTRY_ROUTE,
  /** Every route, in table order, entry first. */
  pages: pagePaths,
  window: {
    // The runtime draws no title bar: every page draws its own and sets its title itself.
    navigationStyle: 'custom',
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: '#FFFFFF',
    backgroundColor: '#FFFFFF',
    enablePullDownRefresh: false,
  },
  darkmode: false,
  launchScreen: { autoclose: 'afterEntryRender' },
  preloadRule: {
    'pagesTabbar/home': { network: 'all', packages: ['pages', 'pagesMy'] },
    'pagesTabbar/my': { network: 'all', packages: ['pages', 'pagesMy'] },
  },
  networkTimeout: {
    request: NETWORK_TIMEOUT,
    connectSocket: NETWORK_TIMEOUT,
    uploadFile: NETWORK_TIMEOUT,
    downloadFile: NETWORK_TIMEOUT,
  },
} as const

const packageRoots = ['pages', 'pagesMy'] as const

/** The same page list in packaged form: "pagesTabbar/" pages are the main package; no native tabs. */
export const packagedPages = {
  pages: pagePaths.filter((path) => path.startsWith('pagesTabbar/')),
  subPackages: packageRoots.map((root) => ({
    root,
    pages: pagePaths.filter((path) => path.startsWith(`${root}/`)).map((path) => path.slice(root.length + 1)),
  })),
  window: appConfig.window,
  preloadRule: appConfig.preloadRule,
  tabBar: { list: [] as string[] },
}

export const manifest = {
  name: 'Velmora',
  description: 'Velmora',
  versionName: '2.2.4',
  versionCode: 224,
  permissions: [
    'barcodeScanning',
    'camera',
    'location',
    'maps',
    'messaging',
    'outsideSignIn',
    'payment',
    'soundRecording',
    'sharing',
    'videoPlayback',
  ],
  /** Drawn under the page where the device supports it. */
  statusBar: { background: '#FFFFFF', underPage: true, style: 'light' },
  allowsInlineMediaPlayback: true,
  compatibilityPrompt: false,
  popGesture: 'close',
} as const
