import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// `npm run screens`: the screenshot walk, kept out of `npm test`.
export default defineConfig({
  ...base,
  testMatch: 'screens.ts',
  use: { ...base.use, viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 },
});
