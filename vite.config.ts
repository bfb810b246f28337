// Builds the static app. The three build settings are read from the environment at build time;
// left empty, the app talks to the simulator that served it (same origin).
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import * as mdi from '@mdi/js';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  kds: { buildNumber: number };
};

/**
 * Icons are written into each module that draws them. `@mdi/js` is one module, so the bundler
 * would put every icon the app uses anywhere into the first script, with the screens that load
 * later; inlined, each icon travels with the screen that shows it.
 */
function inlineMdiIcons(): Plugin {
  const icons = mdi as unknown as Record<string, string>;
  const importRe = /import\s*\{([^}]*)\}\s*from\s*["']@mdi\/js["'];?/g;
  return {
    name: 'kds:inline-mdi-icons',
    apply: 'build',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('@mdi/js')) return null;
      const out = code.replace(importRe, (_, names: string) => {
        const decls = names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((n) => {
            const [imported, local = imported] = n.split(/\s+as\s+/) as [string, string?];
            const path = icons[imported];
            if (typeof path !== 'string') throw new Error(`no icon ${imported} in @mdi/js (${id})`);
            return `${local} = ${JSON.stringify(path)}`;
          });
        return decls.length > 0 ? `const ${decls.join(', ')};` : '';
      });
      return out === code ? null : { code: out, map: null };
    },
  };
}

export default defineConfig({
  plugins: [react(), inlineMdiIcons()],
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
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    // Every engine the build targets (the terminal's WebView among them) preloads modules itself.
    modulePreload: { polyfill: false },
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testSetup.ts'],
    restoreMocks: true,
    unstubGlobals: true,
  },
});
