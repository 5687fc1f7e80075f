import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      restoreMocks: true,
      // Tests wait on events and fake timers, never on the clock; the limit only ends a hung test. The
      // first test of a file pays for compiling its page's code, seconds on a loaded machine.
      testTimeout: 60_000,
      hookTimeout: 60_000,
      // Vant ships its styles as CSS imports inside its modules; let Vite handle them.
      server: { deps: { inline: ['vant'] } },
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts'],
            setupFiles: ['src/test/setup.ts'],
          },
        },
        {
          extends: true,
          test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] },
        },
        {
          extends: true,
          test: { name: 'shells', environment: 'node', include: ['scripts/**/*.test.ts'] },
        },
      ],
    },
  }),
)
