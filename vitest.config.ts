import { defineConfig } from 'vitest/config'

// Unit tests sit beside the code. Page code opts into happy-dom per file
// with a `// @vitest-environment happy-dom` comment.
export default defineConfig({
  test: {
    include: ['{plugins,src,security,scripts,bench}/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
  },
})
