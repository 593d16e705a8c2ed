import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  define: { __VAYEL_APP__: JSON.stringify('vayel') },
  test: {
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    setupFiles: ['./vitest.setup.ts'],
    // Some files load a whole tool (ESLint, every screen's code) on first use, which takes seconds when
    // the machine is busy; a test that hangs still fails.
    testTimeout: 20_000,
  },
});
