// Entry of the main process as Dilo's users get it: the packaged build, so the development
// switches, the test variables, the debugging port and the developer tools are all off.
// Development and the end-to-end tests start `dev.ts` instead.
import { createDesktop } from '../desktop/desktop'
import { appPaths, startMain } from './start'

const here = import.meta.dirname
startMain({ port: createDesktop({ pagesDir: appPaths(here).pages, packaged: true }), here })
