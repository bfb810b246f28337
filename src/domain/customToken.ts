/**
 * What no custom token may be. The token goes into the device lookup's address as one path
 * segment; "." and ".." would collapse there and call another endpoint, so the request core
 * refuses them, and a device registered under one could never be looked up. Such a token is
 * refused where it is typed, and a stored one is never put in use.
 */

/** True for a token that an address reads as a dot segment. */
export function isDotToken(token: string): boolean {
  return token === '.' || token === '..';
}
