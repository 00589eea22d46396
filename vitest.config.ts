/*
 * Runs the project's tests in plain Node, so they get no DOM.
 */
import { defineConfig } from 'vitest/config';
import { inlineMarks } from './build/inline-marks.ts';

/**
 * A test outside these five folders is not picked up.
 */
export default defineConfig({
  plugins: [inlineMarks()],
  test: {
    include: [
      'src/**/*.test.ts',
      'sim/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
      'build/**/*.test.ts',
    ],
    environment: 'node',
  },
});
