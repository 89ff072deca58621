// Entry of the main process: the desktop shell over the machine's Chromium, then start-up.
import { createDesktop } from '../desktop/desktop'
import { appPaths, startMain } from './start'

const here = import.meta.dirname
startMain({ port: createDesktop({ pagesDir: appPaths(here).pages }), here })
