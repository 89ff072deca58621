import { defineConfig } from 'vitest/config'

// Unit tests sit beside the code. Page code opts into happy-dom per file
// with a `// @vitest-environment happy-dom` comment.
export default defineConfig({
  test: {
    include: ['{plugins,src,security,scripts,bench}/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // The hostile-input and fuzz tests take a second or two alone; on a machine busy with the
    // whole suite in parallel they can take several times that.
    testTimeout: 20_000,
  },
})
