import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

// Node by default; a DOM test opts in with a `// @vitest-environment happy-dom` docblock.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'fake-backend/**/*.test.ts'],
      environment: 'node',
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
    },
  }),
)
