/** The dialog that offers to register a custom token the local server does not know: true for "Cadastrar". */
import { pageStack } from '../../navigation/pageStack';
import './configPage.css';

/**
 * Asks whether an unknown custom token should be registered, and gives the answer as the result of
 * closing the top route of the page stack. It sends and stores nothing itself, so whoever pushed
 * the route must act on the result. Cancelling closes with no value, so only an exact true means
 * yes. Focus starts on the confirming button, so pressing Enter at once confirms.
 */
export function CustomTokenNotFoundDialog() {
  return (
    <div
      className="token-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="token-dialog-title"
      aria-describedby="token-dialog-text"
      data-testid="token-not-found-dialog"
    >
      <h2 className="token-dialog__title" id="token-dialog-title">
        Token não encontrado
      </h2>
      <p className="token-dialog__text" id="token-dialog-text">
        Esse token personalizado não está cadastrado no banco de dados local, clique em "Cadastrar" para
        realizar o cadastro.
      </p>
      <button
        type="button"
        className="token-dialog__button token-dialog__button--green"
        onClick={() => pageStack.pop(true)}
        autoFocus
      >
        Cadastrar
      </button>
      <button
        type="button"
        className="token-dialog__button token-dialog__button--grey"
        onClick={() => pageStack.pop()}
      >
        Cancelar
      </button>
    </div>
  );
}
