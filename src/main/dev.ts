// Entry of the main process for development and the end-to-end tests: the development build,
// which honours `--dilo-dev`, `DILO_USER_DATA` and the `DILO_TEST_` variables and allows the
// developer tools.
import { createDesktop } from '../desktop/desktop'
import { appPaths, startMain } from './start'

const here = import.meta.dirname
startMain({ port: createDesktop({ pagesDir: appPaths(here).pages, packaged: false }), here })
