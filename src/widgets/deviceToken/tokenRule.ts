/** What the token fields say of a custom token that cannot be used (`isDotToken`). */
import { isDotToken } from '../../domain/customToken';

export { isDotToken };

export const DOT_TOKEN_MESSAGE = 'O token personalizado não pode ser "." nem "..".';

/** The message to show under the custom token field, or undefined when the token may be used. */
export function customTokenProblem(token: string): string | undefined {
  return isDotToken(token) ? DOT_TOKEN_MESSAGE : undefined;
}

/** The home screen's notice when the start-up refused the stored custom token. */
export function refusedTokenText(token: string): string {
  return `O token personalizado salvo ("${token}") não pode ser usado: este aparelho está usando o token do dispositivo. Escolha outro nas configurações.`;
}
