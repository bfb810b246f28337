// Builds the static app. The three build settings are read from the environment at build time;
// left empty, the app talks to the simulator that served it (same origin).
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  kds: { buildNumber: number };
};

export default defineConfig({
  plugins: [react()],
  base: './',
  define: {
    __KDS_PROVISIONING_BASE_URL__: JSON.stringify(process.env.KDS_PROVISIONING_BASE_URL ?? ''),
    __KDS_UPDATE_PACKAGE_URL__: JSON.stringify(process.env.KDS_UPDATE_PACKAGE_URL ?? ''),
    __KDS_PRODUCT_PAGE_URL__: JSON.stringify(process.env.KDS_PRODUCT_PAGE_URL ?? ''),
    __KDS_APP_VERSION__: JSON.stringify(pkg.version),
    __KDS_BUILD_NUMBER__: JSON.stringify(String(pkg.kds.buildNumber)),
    // The browser tests' own build (KDS_TEST_HANDLE=1, into dist-e2e/) gives them a handle on the
    // app state; a build for a restaurant never has one.
    __KDS_TEST_HANDLE__: JSON.stringify(process.env.KDS_TEST_HANDLE === '1'),
  },
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testSetup.ts'],
    restoreMocks: true,
    unstubGlobals: true,
  },
});
