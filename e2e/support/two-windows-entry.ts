// Test entry of Dilo: the development build, as `src/main/dev.ts` starts it, with a second main
// window opened once start-up is done, so that tests can watch two windows of one process.
import { join } from 'node:path'
import { createDesktop } from '../../src/desktop/desktop'
import { appPaths, startMain } from '../../src/main/start'

const here = join(import.meta.dirname, '../../src/main')
const main = startMain({ port: createDesktop({ pagesDir: appPaths(here).pages, packaged: false }), here })
void main?.started.then(() => main.createWindow())
