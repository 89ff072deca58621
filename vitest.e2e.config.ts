import { defineConfig } from 'vitest/config'

// End-to-end tests drive a real Chromium against the built pages (npm run build first); the
// main process is built again before every run.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/build-main.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    // What the tests wait for comes from a browser, an X server or a child process, which a loaded
    // machine can keep for seconds; a wait that is met returns at once.
    expect: { poll: { timeout: 10_000 } },
    // A second chance for a browser-driven test on a loaded machine; a real fault fails twice, and
    // the test summary names every test that needed it.
    retry: 1,
  },
})
