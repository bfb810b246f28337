/**
 * Addresses fixed for a build (KDS_PROVISIONING_BASE_URL, KDS_UPDATE_PACKAGE_URL,
 * KDS_PRODUCT_PAGE_URL at build time). A build made without them talks to the simulator
 * that serves the app: the provisioning and version services answer on the page's own origin.
 */
function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1:8080';
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const buildSettings = {
  get provisioningBaseUrl(): string {
    return trimSlash(__KDS_PROVISIONING_BASE_URL__ || pageOrigin());
  },
  get updatePackageUrl(): string {
    return __KDS_UPDATE_PACKAGE_URL__ || `${pageOrigin()}/downloads/quibo-kds.apk`;
  },
  get productPageUrl(): string {
    return __KDS_PRODUCT_PAGE_URL__ || `${pageOrigin()}/produto`;
  },
  appVersionName: __KDS_APP_VERSION__,
  appBuildNumber: __KDS_BUILD_NUMBER__,
};
