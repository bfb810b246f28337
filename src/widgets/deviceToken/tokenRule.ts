/**
 * What a custom token may be. The token goes into the device lookup's address as one path
 * segment; "." and ".." would collapse there and call another endpoint, so the request core
 * refuses them, and a device registered under one could never be looked up. Such a token is
 * refused where it is typed, and a stored one is never used.
 */
export const DOT_TOKEN_MESSAGE = 'O token personalizado não pode ser "." nem "..".';

/** True for a token that an address reads as a dot segment. */
export function isDotToken(token: string): boolean {
  return token === '.' || token === '..';
}

/** The message to show under the custom token field, or undefined when the token may be used. */
export function customTokenProblem(token: string): string | undefined {
  return isDotToken(token) ? DOT_TOKEN_MESSAGE : undefined;
}

/** The home screen's notice when the start-up refused the stored custom token. */
export function refusedTokenText(token: string): string {
  return `O token personalizado salvo ("${token}") não pode ser usado: este aparelho está usando o token do dispositivo. Escolha outro nas configurações.`;
}
