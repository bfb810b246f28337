/**
 * `UpdateAppPage`: the update screen. The hero says whether a newer version exists, the version
 * row compares the installed version with the newest one, and the stage content offers the next
 * step: download, its progress, the check, the installation and its outcome, or the error in
 * words. The help card opens the product page for a manual download.
 */
import { shadeToRead, tintOnWhite } from '../../lib/contrast';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import {
  mdiAlertCircle,
  mdiArrowRight,
  mdiCellphone,
  mdiCellphoneArrowDown,
  mdiCheckCircle,
  mdiCheckDecagram,
  mdiCloudDownload,
  mdiDownload,
  mdiHelpCircleOutline,
  mdiOpenInNew,
  mdiPackageDown,
  mdiRefresh,
} from '@mdi/js';
import { useController } from '../../navigation/useController';
import { Icon } from '../../widgets/Icon';
import {
  SettingsIconBadge,
  SettingsScaffold,
  settingsCardDecoration,
  settingsColors,
} from '../../widgets/settings';
import type { UpdateAppPageController } from './updateAppPageController';
import './updateAppPage.css';

/**
 * Shared by the new version's tile and by the ready and installed notices, so these keep one
 * colour.
 */
const GREEN = settingsColors.green;

/**
 * The controller is passed in rather than created here, so the page draws the same instance that
 * the route's canPop asks. Each render reads the controller's current fields. Hero, VersionRow and
 * StageContent are redrawn together on redraw(), while a progress report goes through Progress
 * alone.
 */
export function UpdateAppPage({ controller }: { controller: UpdateAppPageController }) {
  const c = useController(() => controller);
  return (
    <SettingsScaffold
      title="Atualizar versão"
      canGoBack={c.canPop}
      onBack={() => c.close()}
      testId="update-app-page"
    >
      <div className="update-page">
        <section className="update-card" style={settingsCardDecoration()}>
          <Hero newVersion={c.newVersionAvailable} />
          <VersionRow c={c} />
          <StageContent c={c} />
        </section>
        <button
          type="button"
          className="update-help"
          style={settingsCardDecoration()}
          onClick={() => c.openHelp()}
          data-testid="update-help"
        >
          <SettingsIconBadge icon={mdiHelpCircleOutline} color={settingsColors.blue} size={44} />
          <span className="update-help__text">
            <span className="update-help__title">Problemas para atualizar?</span>
            <span className="update-help__line">Acesse o site e baixe o APK manualmente.</span>
          </span>
          <Icon path={mdiOpenInNew} size={22} className="update-help__open" />
        </button>
        <img className="update-page__logo" src="assets/img/qxLogo.png" alt="" height={34} />
      </div>
    </SettingsScaffold>
  );
}

/**
 * Depends only on whether a newer version exists, not on the stage, so the heading stays the same
 * while the stage content below moves from download to installation. Without a newer version the
 * idle stage still offers a reinstall, which the second text announces.
 */
function Hero({ newVersion }: { newVersion: boolean }) {
  return (
    <div className="update-hero" data-testid="update-hero">
      <span className={`update-hero__circle${newVersion ? ' update-hero__circle--new' : ''}`}>
        <Icon path={newVersion ? mdiCellphoneArrowDown : mdiCheckDecagram} size={42} />
      </span>
      <h2 className="update-hero__title">
        {newVersion ? 'Nova versão disponível' : 'Seu app está atualizado'}
      </h2>
      <p className="update-hero__line">
        {newVersion
          ? 'Atualize para receber as melhorias e correções mais recentes do Quibo KDS.'
          : 'Você já está usando a versão mais recente. Se precisar, é possível reinstalá-la.'}
      </p>
    </div>
  );
}

/**
 * Keeps no state. The highlight is given twice, as a class for the style and as data-highlighted
 * with the text "true" or "false", which the page's tests read through dataset.
 */
function VersionTile(props: {
  caption: string;
  value: string;
  icon: string;
  color: string;
  highlighted: boolean;
  testId: string;
}) {
  return (
    <div
      className={`update-tile${props.highlighted ? ' update-tile--highlighted' : ''}`}
      data-testid={props.testId}
      data-highlighted={props.highlighted ? 'true' : 'false'}
    >
      <SettingsIconBadge icon={props.icon} color={props.color} size={40} />
      <span className="update-tile__text">
        <span className="update-tile__caption">{props.caption}</span>
        <span className="update-tile__value">{props.value}</span>
      </span>
    </div>
  );
}

/**
 * The installed version's tile is never highlighted; the other one is highlighted only when a
 * newer version exists. Its value can be "-" while no server version text is known, so a dash and
 * no highlight go together before the version service answers.
 */
function VersionRow({ c }: { c: UpdateAppPageController }) {
  return (
    <div className="update-versions">
      <VersionTile
        caption="VERSÃO ATUAL"
        value={c.currentVersionText}
        icon={mdiCellphone}
        color={settingsColors.blueGrey}
        highlighted={false}
        testId="update-current-version"
      />
      <span className="update-versions__arrow" aria-hidden="true">
        <Icon path={mdiArrowRight} size={18} />
      </span>
      <VersionTile
        caption="NOVA VERSÃO"
        value={c.newVersionText}
        icon={mdiCloudDownload}
        color={GREEN}
        highlighted={c.newVersionAvailable}
        testId="update-new-version"
      />
    </div>
  );
}

/**
 * onClick returns nothing, so callers put void before startUpdate() and install(). Dropping those
 * promises loses no download or install error, because both methods catch it and move to the error
 * stage.
 */
function MainButton(props: { icon: string; label: string; onClick: () => void; testId: string }) {
  return (
    <button type="button" className="update-main-button" onClick={props.onClick} data-testid={props.testId}>
      <Icon path={props.icon} size={22} />
      <span>{props.label}</span>
    </button>
  );
}

/**
 * The text colour is worked out against the background the notice really has: 0.09 in tintOnWhite
 * and 9% in color-mix describe the same tint and have to change together. An empty text, as
 * errorNotice gives when there is no error object, leaves out the body element instead of drawing
 * an empty line.
 */
function Notice(props: { color: string; icon: string; title: string; text: string; testId: string }) {
  return (
    <div
      className="update-notice"
      style={{
        // The notice's colour, in a shade dark enough to read on its own tint.
        color: shadeToRead(props.color, tintOnWhite(props.color, 0.09)),
        background: `color-mix(in srgb, ${props.color} 9%, white)`,
      }}
      data-testid={props.testId}
    >
      <Icon path={props.icon} size={26} />
      <span className="update-notice__text">
        <span className="update-notice__title">{props.title}</span>
        {props.text !== '' && <span className="update-notice__body">{props.text}</span>}
      </span>
    </div>
  );
}

/**
 * A component of its own, so that a chunk arriving redraws the bar and its figures and not the
 * whole page. It is mounted only in the downloading stage, and its subscription ends when that
 * stage is left.
 */
function Progress({ c }: { c: UpdateAppPageController }) {
  // React redraws when getVersion returns a different value after a notification, so the version
  // and not the progress object is the snapshot. Both functions are passed detached from
  // progressChanged and therefore must work without their receiver.
  useSyncExternalStore(c.progressChanged.subscribe, c.progressChanged.getVersion);
  // Derived again on each redraw from the latest progress. While the total is below 1, fraction
  // and percent are both undefined: the percent disappears, the bar becomes indeterminate and
  // sizeText names only the received amount.
  const { fraction, percent, sizeText } = c.figures;
  return (
    <div className="update-progress">
      <div className="update-progress__head">
        <span className="update-progress__label">Baixando atualização...</span>
        {percent !== undefined && (
          <span className="update-progress__percent" data-testid="update-percent">
            {percent}
          </span>
        )}
      </div>
      <div
        className={`update-bar${fraction === undefined ? ' update-bar--indeterminate' : ''}`}
        role="progressbar"
        aria-label="Baixando atualização"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={fraction === undefined ? undefined : Math.floor(fraction * 100)}
        data-testid="update-bar"
      >
        <span
          className="update-bar__fill"
          style={fraction === undefined ? undefined : { transform: `scaleX(${fraction})` }}
        />
      </div>
      <span className="update-progress__size" data-testid="update-size">
        {sizeText}
      </span>
    </div>
  );
}

/**
 * Hidden from screen readers because the text beside it already says what is being waited for.
 */
function Spinner() {
  return <span className="update-spinner" aria-hidden="true" />;
}

/**
 * The switch has a case for each of the seven values of UPDATE_STAGES and no default, so a stage
 * added there also needs a case here or its box has no content.
 */
function StageBody({ c }: { c: UpdateAppPageController }) {
  switch (c.stage) {
    // Both labels start the same update. A reinstall goes through the same download, check and
    // installation as a newer version.
    case 'idle':
      return (
        <MainButton
          icon={mdiDownload}
          label={c.newVersionAvailable ? 'Baixar e instalar' : 'Reinstalar versão'}
          onClick={() => void c.startUpdate()}
          testId="update-start"
        />
      );
    // Cancelling does not change the stage at once: it stops the updater's download, and
    // startUpdate() then returns the stage to idle when the download ends unfinished.
    case 'downloading':
      return (
        <>
          <Progress c={c} />
          <button
            type="button"
            className="update-cancel"
            onClick={() => c.cancel()}
            data-testid="update-cancel"
          >
            Cancelar
          </button>
        </>
      );
    // Offers no button, since the check cannot be cancelled from here and canPop also keeps the
    // page open until it ends.
    case 'verifying':
      return (
        <div className="update-waiting">
          <Spinner />
          <span className="update-waiting__title">Verificando o arquivo baixado...</span>
        </div>
      );
    // Reached after the check, and again when an installation ends without success or error, for
    // example when the confirmation was closed. The package can then be installed without another
    // download. readyNotice chooses between verified, not verified and handed over as a download.
    case 'ready':
      return (
        <>
          <Notice
            color={GREEN}
            icon={mdiCheckCircle}
            title={c.readyNotice.title}
            text={c.readyNotice.text}
            testId="update-notice"
          />
          <MainButton
            icon={mdiPackageDown}
            label="Instalar agora"
            onClick={() => void c.install()}
            testId="update-install"
          />
        </>
      );
    // One stage with two appearances: install() sets awaitingConfirmation and redraws without
    // changing the stage. The button to give up appears only while a confirmation is awaited, and
    // pressing it ends the wait, which brings the stage back to ready.
    case 'installing':
      return (
        <>
          <div className="update-waiting">
            <Spinner />
            <span className="update-waiting__text">
              <span className="update-waiting__title">
                {c.awaitingConfirmation ? 'Aguardando sua confirmação...' : 'Instalando a atualização...'}
              </span>
              <span className="update-waiting__line">
                {c.awaitingConfirmation
                  ? 'Confirme a instalação na tela do Android. Ao terminar, o app será reiniciado.'
                  : 'Não feche o app. Ao terminar, ele será reiniciado automaticamente.'}
              </span>
            </span>
          </div>
          {c.awaitingConfirmation && (
            <button
              type="button"
              className="update-text-button"
              onClick={() => c.stopWaitingInstall()}
              data-testid="update-stop-waiting"
            >
              Fechei a confirmação sem instalar
            </button>
          )}
        </>
      );
    // There is no action here, and the controller would take none: startUpdate() accepts only idle
    // and error, install() only ready.
    case 'installed':
      return (
        <Notice
          color={GREEN}
          icon={mdiCheckCircle}
          title="Atualização instalada"
          text="O Quibo KDS será reiniciado na nova versão. Se ele não abrir sozinho, toque no ícone do app."
          testId="update-notice"
        />
      );
    // Retrying calls the same startUpdate() as the idle stage. It clears the old error before the
    // stage changes, then downloads the package again, even when it was the installation that
    // failed.
    case 'error': {
      const { title, message } = c.errorNotice;
      return (
        <>
          <Notice
            color={settingsColors.red}
            icon={mdiAlertCircle}
            title={title}
            text={message}
            testId="update-notice"
          />
          <MainButton
            icon={mdiRefresh}
            label="Tentar novamente"
            onClick={() => void c.startUpdate()}
            testId="update-retry"
          />
        </>
      );
    }
  }
}

/**
 * Wraps the stage's content in a box keyed by the stage, so a stage change builds a new box while
 * a redraw within the stage, such as awaitingConfirmation turning true, updates the existing one.
 */
function StageContent({ c }: { c: UpdateAppPageController }) {
  const box = useRef<HTMLDivElement>(null);
  const stage = c.stage;
  // Runs after the new stage's elements are in the document, so the ref already points at the new
  // box. With the stage as its dependency, other redraws do not move the focus.
  useEffect(() => {
    // The button that was pressed is gone with its stage: keep the keyboard on the stage's own action.
    const active = document.activeElement;
    // Focus is moved only when nothing holds it, so a user who has gone to the help card stays
    // there. In the verifying stage no button is found and the focus stays on the body, which lets
    // the following ready stage put it on "Instalar agora".
    if (box.current && (active === null || active === document.body)) {
      box.current.querySelector<HTMLButtonElement>('button')?.focus();
    }
  }, [stage]);
  return (
    <div
      ref={box}
      key={stage}
      className="update-stage"
      data-stage={stage}
      data-testid="update-stage"
      aria-live="polite"
    >
      <StageBody c={c} />
    </div>
  );
}
