// Builds the app once for every browser test: the tests' own build, with the handle on the app
// state that only they get, in a folder of its own (dist/ stays a build for a restaurant).
import { execSync } from 'node:child_process';

export const E2E_DIST = 'dist-e2e';

export default function globalSetup(): void {
  execSync(`npx vite build --logLevel warn --outDir ${E2E_DIST} --emptyOutDir`, {
    stdio: 'inherit',
    env: { ...process.env, KDS_TEST_HANDLE: '1' },
  });
}
