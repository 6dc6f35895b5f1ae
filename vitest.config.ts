import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'backoffice/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          // pdfmake's Node build takes jsdom's document for a browser page and fails; the screens
          // get the browser build, as in the app.
          alias: [{ find: /^pdfmake$/, replacement: 'pdfmake/build/pdfmake.js' }],
          setupFiles: ['src/test-setup.ts'],
        },
      },
    ],
    testTimeout: 20000,
    reporters: process.env.CI ? ['default', 'json'] : ['default'],
    outputFile: { json: 'reports/unit.json' },
  },
});
