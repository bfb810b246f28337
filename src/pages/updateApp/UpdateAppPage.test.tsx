// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { buildSettings } from '../../runtime/buildSettings';
import { pageStack } from '../../navigation/pageStack';
import { type FakePlatform } from '../../platform/fakePlatform';
import { UpdateException, type PackageCheck } from '../../services/appUpdater';
import { UpdateAppPage } from './UpdateAppPage';
import { UpdateAppPageController } from './updateAppPageController';
import { freshApp, setAppState, endWithTest } from '../../testKit';

/**
 * One megabyte as the controller counts it: megabytes() divides by the same 1_048_576, so 3 * MiB
 * has to read "3,0 MB".
 */
const MiB = 1_048_576;
let p: FakePlatform;

// The state is set after freshApp(). No server version is given here, so newVersionText falls back
// to "-" unless a test sets serverAppVersionText itself.
beforeEach(() => {
  p = freshApp();
  p.http.on('/savelogapi', { body: '{"result":["777"]}' });
  setAppState({ apkPath: '/fake/external/zeridUVU.apk', currentAppVersion: '1.0.0.1' });
});

// Unmounts the rendered page, so getByTestId in the next test does not meet a second element with
// the same id.
afterEach(() => {
  cleanup();
});

/**
 * Puts the page on the stack and renders it separately: the stack entry has no element and serves
 * only for its name and its back rule, which asks the same controller as the rendered page. The
 * controller is returned so that a test can set its stage directly, without running a download.
 */
function show() {
  const c = endWithTest(new UpdateAppPageController());
  pageStack.replaceAll({ name: 'StartPage', kind: 'page', element: null });
  void pageStack.push({ name: 'UpdateAppPage', kind: 'page', canPop: () => c.canPop, element: null });
  render(<UpdateAppPage controller={c} />);
  return c;
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('UpdateAppPage', () => {
  it('offers a reinstall without a newer version, and shows "-" before the version service answered', () => {
    show();
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Seu app está atualizado');
    expect(text('update-current-version')).toBe('VERSÃO ATUAL1.0.0.1');
    expect(text('update-new-version')).toBe('NOVA VERSÃO-');
    expect(screen.getByTestId('update-new-version').dataset.highlighted).toBe('false');
    expect(text('update-start')).toBe('Reinstalar versão');
  });

  it('offers the newer version with the highlighted tile', () => {
    setAppState({
      newVersionAvailable: true,
      serverAppVersion: '1002',
      serverAppVersionText: '1.0.0.2',
    });
    show();
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Nova versão disponível');
    expect(screen.getByText(/Atualize para receber as melhorias/)).toBeTruthy();
    expect(screen.getByTestId('update-new-version').dataset.highlighted).toBe('true');
    expect(text('update-start')).toBe('Baixar e instalar');
  });

  // 5,242,880 of 10,485,760 bytes is a fraction of 0.5, hence "50%" and a bar value of 50. The
  // click on the back button must leave the page on top, because canPop is false in the
  // downloading stage.
  it('shows the figures, a bar without a value while the size is unknown, and a faded back button', () => {
    const c = show();
    act(() => {
      c.stage = 'downloading';
      c.progress = { received: 5_242_880, total: 10_485_760 };
      c.redraw();
    });
    expect(text('update-percent')).toBe('50%');
    expect(text('update-size')).toBe('5,0 MB de 10,0 MB');
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50');
    const back = screen.getByTestId('settings-back');
    expect(back.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(back);
    expect(pageStack.topName()).toBe('UpdateAppPage');

    // This step notifies progressChanged without calling redraw(), so it passes only if the
    // progress bar listens to that channel itself. A total of -1 makes fraction and percent
    // undefined, which removes the percent element and aria-valuenow but keeps the received size.
    act(() => {
      c.progress = { received: 3 * MiB, total: -1 };
      c.progressChanged.notify();
    });
    expect(screen.queryByTestId('update-percent')).toBeNull();
    expect(text('update-size')).toBe('3,0 MB');
    expect(screen.getByTestId('update-bar').className).toContain('update-bar--indeterminate');
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBeNull();
  });

  // Each row gives the stage, the awaitingConfirmation flag, the whole text of the stage box and,
  // for the two ready rows, how the package was checked. The expected text includes button labels,
  // since it is read from the box around them.
  it.each([
    ['verifying', false, 'Verificando o arquivo baixado...'],
    [
      'ready',
      false,
      'Download concluídoO arquivo foi verificado. Toque em "Instalar agora" e confirme na tela do Android.Instalar agora',
      'inspected',
    ],
    [
      'ready',
      false,
      'Download concluídoO arquivo não pôde ser verificado neste aparelho. Toque em "Instalar agora" para entregá-lo ao instalador do sistema.Instalar agora',
      'notInspected',
    ],
    [
      'installing',
      false,
      'Instalando a atualização...Não feche o app. Ao terminar, ele será reiniciado automaticamente.',
    ],
    [
      'installing',
      true,
      'Aguardando sua confirmação...Confirme a instalação na tela do Android. Ao terminar, o app será reiniciado.Fechei a confirmação sem instalar',
    ],
    [
      'installed',
      false,
      'Atualização instaladaO Quibo KDS será reiniciado na nova versão. Se ele não abrir sozinho, toque no ícone do app.',
    ],
  ] as const)('stage %s (awaiting %s) reads %j', (stage, awaiting, content, check?: PackageCheck) => {
    const c = show();
    act(() => {
      c.stage = stage;
      c.packageCheck = check;
      c.awaitingConfirmation = awaiting;
      c.redraw();
    });
    expect(text('update-stage')).toBe(content);
  });

  // Without an updateError the title is the fallback and the message is empty. The notice then
  // leaves out its body element, so its text is the title alone.
  it('shows the error with its title and text, or "Falha na atualização" without one', () => {
    const c = show();
    act(() => {
      c.stage = 'error';
      c.updateError = new UpdateException(
        'Falha no download',
        'O servidor respondeu com erro (404). Tente novamente em alguns minutos.',
      );
      c.redraw();
    });
    expect(text('update-notice')).toBe(
      'Falha no downloadO servidor respondeu com erro (404). Tente novamente em alguns minutos.',
    );
    expect(text('update-retry')).toBe('Tentar novamente');
    act(() => {
      c.updateError = undefined;
      c.redraw();
    });
    expect(text('update-notice')).toBe('Falha na atualização');
  });

  // The fake platform records what was opened, so the test compares the list with the one
  // configured address.
  it('the help card opens the product page', () => {
    show();
    fireEvent.click(screen.getByTestId('update-help'));
    expect(p.systemUi.opened).toEqual([buildSettings.productPageUrl]);
  });
});
