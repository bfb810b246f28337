/**
 * `MainContent`: the local device registration, a full-screen sheet of four pages side by side
 * that slide linearly in 200 ms. Only the current page can be reached by pointer, keyboard or
 * screen reader; the others are inert.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { mdiArrowLeft, mdiCheck, mdiCheckBold, mdiClose, mdiContentCopy, mdiPencil, mdiPlus } from '@mdi/js';
import { Data } from '../../config/data';
import { useCoversScreen } from '../../navigation/NavigatorView';
import { useController } from '../../navigation/useController';
import { CustomTokenField } from '../../widgets/deviceToken/CustomTokenField';
import { Icon } from '../../widgets/Icon';
import {
  INVALID_NAME_MESSAGE,
  MainContentController,
  NAME_MAX_LENGTH,
  REG_PAGES,
  type RegPage,
} from './mainContentController';
import './mainContent.css';

/** Moves the input focus into the page that just became current, without scrolling the track. */
function useFocusOnShow(current: boolean) {
  // The caller must put this ref on an element that can take focus by script, because that element
  // is the fallback when the page has no control.
  const ref = useRef<HTMLElement>(null);
  // The effect runs on mount and whenever `current` flips, not on every redraw. Without the
  // dependency, each typed letter would pull the focus out of the name field and back to the first
  // button.
  useEffect(() => {
    if (!current || !ref.current) return;
    // Disabled buttons are left out because they cannot take the focus. The match is the first in
    // document order, so on the form it is the back arrow and not the name field.
    const first = ref.current.querySelector<HTMLElement>('button:not([disabled]), input');
    // The registering page has no button or input, so its section takes the focus itself. A plain
    // `focus()` would make the browser scroll the page into view while the track is still sliding,
    // and the two movements would add up to a wrong position.
    (first ?? ref.current).focus({ preventScroll: true });
  }, [current]);
  return ref;
}

/**
 * Every page goes through this frame, which alone decides whether it can be reached.
 * `tabIndex={-1}` lets useFocusOnShow focus the section without making it a tab stop.
 */
function RegPageFrame({
  index,
  current,
  label,
  className,
  children,
}: {
  index: RegPage;
  current: RegPage;
  label: string;
  className?: string;
  children: ReactNode;
}) {
  // Exactly one frame is current as long as `c.page` is one of the REG_PAGES values, since each
  // page passes a different index.
  const isCurrent = index === current;
  const ref = useFocusOnShow(isCurrent);
  return (
    <section
      ref={ref}
      className={`reg-page${className ? ' ' + className : ''}`}
      data-testid={`reg-page-${index}`}
      aria-label={label}
      aria-hidden={isCurrent ? undefined : true}
      inert={!isCurrent}
      tabIndex={-1}
    >
      {children}
    </section>
  );
}

/**
 * The button only moves the track. Nothing is sent or saved until the form calls `register`.
 */
function IntroPage({ c }: { c: MainContentController }) {
  return (
    <RegPageFrame
      index={REG_PAGES.intro}
      current={c.page}
      label="Dispositivo não cadastrado"
      className="reg-center"
    >
      <img src="assets/img/appLogo.png" alt="Quibo KDS" className="reg-logo" />
      <h1 className="reg-title">Dispositivo não cadastrado localmente</h1>
      <p className="reg-text">
        Seu dispositivo não foi encontrado no banco de dados local. Clique no botão abaixo para cadastra-lo.
      </p>
      <button type="button" className="reg-green" onClick={() => c.goToPage(REG_PAGES.form)}>
        Cadastrar dispositivo
      </button>
    </RegPageFrame>
  );
}

/**
 * The text lives in the controller, so what the field shows is what `setDeviceName` kept, not what
 * was typed. The counter goes by code points while `maxLength` goes by UTF-16 units: "Pizza 🍕"
 * reads 7/20 but uses 8 units of the limit. The help block stays mounted, so `aria-describedby`
 * has a target even when there is no error.
 */
function NameField({ c }: { c: MainContentController }) {
  const invalid = c.invalidName;
  return (
    <div className="reg-field">
      <input
        id="reg-device-name"
        className={`reg-input${invalid ? ' reg-input--invalid' : ''}`}
        type="text"
        value={c.deviceNameText}
        maxLength={NAME_MAX_LENGTH}
        autoCapitalize="sentences"
        autoComplete="off"
        spellCheck={false}
        aria-label="Nome do dispositivo"
        aria-invalid={invalid || undefined}
        aria-describedby="reg-device-name-help"
        onChange={(e) => c.setDeviceName(e.target.value)}
        onClick={() => c.nameFieldTapped()}
        onKeyDown={(e) => {
          // Enter calls `register` without looking at `canRegister`, unlike the submit button,
          // which is disabled. The controller must therefore refuse an empty or invalid name
          // itself.
          if (e.key === 'Enter') void c.register();
        }}
        data-testid="reg-name"
      />
      <div className="reg-field-foot" id="reg-device-name-help">
        <span className="reg-error" role={invalid ? 'alert' : undefined}>
          {invalid ? INVALID_NAME_MESSAGE : ''}
        </span>
        <span className="reg-counter">
          {Array.from(c.deviceNameText).length}/{NAME_MAX_LENGTH}
        </span>
      </div>
    </div>
  );
}

/**
 * The tile holds no state: `chosen` comes from the caller, and a tap only reports through
 * `onChoose`. The action buttons stand beside the main button and not inside it, because buttons
 * may not be nested and because a tap on "Copiar" or "Remover" must not choose the tile as well.
 */
function TokenTile({
  chosen,
  label,
  value,
  onChoose,
  testId,
  children,
}: {
  chosen: boolean;
  label: string;
  value: string;
  onChoose: () => void;
  testId: string;
  children: ReactNode;
}) {
  return (
    <div className={`reg-tile${chosen ? ' reg-tile--chosen' : ''}`} data-testid={testId}>
      <button type="button" className="reg-tile-main" aria-pressed={chosen} onClick={onChoose}>
        <span className="reg-tile-check">{chosen && <Icon path={mdiCheckBold} size={22} />}</span>
        <span className="reg-tile-text">
          <span className="reg-tile-label">{label}</span>
          <span className="reg-tile-value">{value}</span>
        </span>
      </button>
      <div className="reg-tile-actions">{children}</div>
    </div>
  );
}

/**
 * The field's own save and cancel end in the same controller methods as the two buttons, so both
 * ways follow the same rules. The error element exists only while there is a message, and
 * `ariaDescribedBy` is set under the same condition, so it does not point at a missing id.
 */
function CustomTokenEditor({ c }: { c: MainContentController }) {
  return (
    <div className="reg-editor" data-testid="reg-token-editor">
      <label className="reg-editor-label" htmlFor="reg-custom-token">
        Token Personalizado
      </label>
      <CustomTokenField
        id="reg-custom-token"
        className="reg-input"
        value={c.customTokenText}
        focusRequest={c.tokenFieldFocus}
        preventScroll
        onChange={(text) => c.setCustomTokenText(text)}
        onSave={() => c.saveCustomToken()}
        onCancel={() => c.cancelCustomToken()}
        testId="reg-custom-token"
        ariaDescribedBy={c.customTokenError ? 'reg-custom-token-error' : undefined}
      />
      {c.customTokenError && (
        <span className="reg-error" id="reg-custom-token-error" role="alert" data-testid="reg-token-error">
          {c.customTokenError}
        </span>
      )}
      <div className="reg-editor-actions">
        <button type="button" className="reg-small" onClick={() => c.saveCustomToken()}>
          <Icon path={mdiCheck} size={20} />
          Salvar
        </button>
        <button type="button" className="reg-small reg-small--red" onClick={() => c.cancelCustomToken()}>
          <Icon path={mdiClose} size={20} />
          Cancelar
        </button>
      </div>
    </div>
  );
}

/**
 * The second place holds one of three things, checked in this order: the editor while editing, the
 * create button while no custom token is stored, otherwise the custom tile. Editing comes first,
 * so "Alterar" on a stored token swaps its tile for the editor, and cancelling brings the tile
 * back. The choice is read from `Data` during the render and not from a copy, so a change to
 * `Data` needs a redraw to show.
 */
function TokenChoice({ c }: { c: MainContentController }) {
  return (
    <div className="reg-tokens">
      <TokenTile
        chosen={!Data.useCustomToken}
        label="Token do dispositivo:"
        value={Data.deviceId}
        onChoose={() => c.chooseDeviceToken()}
        testId="reg-device-token"
      >
        <button
          type="button"
          className={`reg-small${c.tokenCopied ? ' reg-small--done' : ''}`}
          onClick={() => void c.copyToken()}
          data-testid="reg-copy"
        >
          <Icon path={c.tokenCopied ? mdiCheck : mdiContentCopy} size={20} />
          {c.tokenCopied ? 'Copiado' : 'Copiar'}
        </button>
      </TokenTile>
      {c.editingCustomToken ? (
        <CustomTokenEditor c={c} />
      ) : Data.customToken === '' ? (
        <button type="button" className="reg-create" onClick={() => c.openCustomTokenEditor()}>
          <Icon path={mdiPlus} size={22} />
          Criar um token personalizado
        </button>
      ) : (
        <TokenTile
          chosen={Data.useCustomToken}
          label="Token personalizado:"
          value={Data.customToken}
          onChoose={() => c.chooseCustomToken()}
          testId="reg-custom-tile"
        >
          <button type="button" className="reg-small" onClick={() => c.editCustomToken()}>
            <Icon path={mdiPencil} size={20} />
            Alterar
          </button>
          <button type="button" className="reg-small reg-small--red" onClick={() => c.removeCustomToken()}>
            <Icon path={mdiClose} size={20} />
            Remover
          </button>
        </TokenTile>
      )}
    </div>
  );
}

/**
 * The form stays mounted when the back arrow returns to the intro, and its texts are in the
 * controller, not in the elements. The submit button follows `canRegister`, which depends on the
 * name, so it can be off while a token is chosen.
 */
function FormPage({ c }: { c: MainContentController }) {
  return (
    <RegPageFrame
      index={REG_PAGES.form}
      current={c.page}
      label="Cadastro do dispositivo"
      className="reg-form-page"
    >
      <div className="reg-bar">
        <button
          type="button"
          className="reg-back"
          aria-label="Voltar"
          onClick={() => c.goToPage(REG_PAGES.intro)}
        >
          <Icon path={mdiArrowLeft} size={28} />
        </button>
      </div>
      <div className="reg-form-scroll">
        <div className="reg-form">
          <h2 className="reg-heading">NOME DO DISPOSITIVO</h2>
          <p className="reg-hint">Informe um nome de identificação para o dispositivo.</p>
          <NameField c={c} />
          <h2 className="reg-heading">TOKEN DE IDENTIFICAÇÃO</h2>
          <p className="reg-hint">Selecione qual token esse dispositivo deverá usar.</p>
          <TokenChoice c={c} />
          <div className="reg-submit">
            <button
              type="button"
              className="reg-green"
              disabled={!c.canRegister}
              onClick={() => void c.register()}
              data-testid="reg-submit"
            >
              Cadastrar
            </button>
          </div>
        </div>
      </div>
    </RegPageFrame>
  );
}

/**
 * This page offers no control, so the person cannot leave it from here; the controller moves on to
 * the end page or back to the form. The text is a string expression because JSX would fold a line
 * break in plain text into a space.
 */
function RegisteringPage({ c }: { c: MainContentController }) {
  return (
    <RegPageFrame index={REG_PAGES.registering} current={c.page} label="Cadastrando" className="reg-center">
      {/* The circle turns only while its page is shown: nothing runs at rest behind the form. */}
      {c.page === REG_PAGES.registering && (
        <div className="spinner reg-spinner" style={{ width: 34, height: 34 }} />
      )}
      <p className="reg-wait" role="status">
        {'Cadastrando dispositivo\nAguarde...'}
      </p>
    </RegPageFrame>
  );
}

/**
 * It is mounted from the start like the others, so nothing here may run on mount as if the
 * registration had succeeded. Its button is out of reach until `c.page` becomes `REG_PAGES.done`.
 */
function DonePage({ c }: { c: MainContentController }) {
  return (
    <RegPageFrame index={REG_PAGES.done} current={c.page} label="Cadastro concluído" className="reg-center">
      <div className="reg-done-icon">
        <Icon path={mdiCheckBold} size={64} />
      </div>
      <h1 className="reg-title">Dispositivo cadastrado com sucesso!</h1>
      <p className="reg-text">Necessário reiniciar a aplicação!</p>
      <button type="button" className="reg-green" onClick={() => c.restart()}>
        Reiniciar
      </button>
    </RegPageFrame>
  );
}

/**
 * The four pages must stand in the order of their REG_PAGES values, since the track finds a page
 * by position while the frame finds it by index. With the two out of step, the visible page would
 * be inert and the reachable one off the screen.
 */
export function MainContent() {
  // All pages share this one controller and receive it as `c`; they keep no state of their own, so
  // a redraw of this component is enough to bring every page up to date.
  const c = useController(() => new MainContentController());
  const sheet = useRef<HTMLDivElement>(null);
  // Nothing under the sheet shows (the splash and its pulsing status are not drawn).
  useCoversScreen(sheet);
  // The percentage refers to the track's own width, so `c.page` 2 gives translateX(-200%), two
  // full pages to the left, at any screen size.
  return (
    <div
      ref={sheet}
      className="reg-sheet"
      data-testid="reg-device-local"
      role="dialog"
      aria-modal="true"
      aria-label="Cadastro do dispositivo"
    >
      <div className="reg-track" data-page={c.page} style={{ transform: `translateX(-${c.page * 100}%)` }}>
        <IntroPage c={c} />
        <FormPage c={c} />
        <RegisteringPage c={c} />
        <DonePage c={c} />
      </div>
    </div>
  );
}
