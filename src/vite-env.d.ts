/// <reference types="vite/client" />

/** Build settings, fixed per build by vite.config.ts from the environment. */
declare const __KDS_PROVISIONING_BASE_URL__: string;
declare const __KDS_UPDATE_PACKAGE_URL__: string;
declare const __KDS_PRODUCT_PAGE_URL__: string;
declare const __KDS_APP_VERSION__: string;
declare const __KDS_BUILD_NUMBER__: string;
/** True only in the browser tests' build. */
declare const __KDS_TEST_HANDLE__: boolean;
