/** Where the start-up ends: the connection it made, this device, and the screens that can be opened. */
import { useController } from '../navigation/useController';
import { StartupEndPageController } from './startupEndPageController';
import { Data } from '../config/data';
import { workingScreens } from './workingScreens';
import './startupEndPage.css';

/**
 * An empty string shows as a dash. Counts arrive already turned into text, and the string "0" is
 * truthy, so a list with no entries still prints 0 and not the dash.
 */
function Row({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <div className="end-row">
      <span className="end-label">{label}</span>
      <span className="end-value" data-testid={testId}>
        {value || '—'}
      </span>
    </div>
  );
}

/**
 * The controller is created for its life cycle alone, and its return value is not used here. The
 * rows read `Data` directly while rendering, so a later change in `Data` shows up only when
 * something renders this page again. The buttons come from `workingScreens`, with `label` serving
 * as the React key, so two entries must not share a label.
 */
export function StartupEndPage() {
  useController(() => new StartupEndPageController());
  // Stays empty until there is a server address, so the row shows its dash and not a lone colon
  // followed by the port. The same idea drives the device row, where `filter(Boolean)` drops an
  // empty code or description and no stray separator is left.
  const address = Data.serverAddress ? `${Data.serverAddress}:${Data.serverPort}` : '';
  return (
    <div className="end-page" data-testid="startup-end">
      <header className="end-header">
        <img src="assets/img/appLogo.png" alt="" />
        <h1>Quibo KDS</h1>
      </header>
      <main className="end-main">
        <section className="end-card">
          <h2>Conexão</h2>
          <Row label="Servidor local" value={address} testId="end-server" />
          <Row label="Token do dispositivo" value={Data.deviceToken} testId="end-token" />
          <Row
            label="Dispositivo"
            value={[Data.codDevice, Data.deviceDescription].filter(Boolean).join(' - ')}
          />
          <Row label="Grupo" value={Data.descGrupo || Data.codGrupo} />
          <Row label="Versão do servidor" value={Data.serverVersion ? String(Data.serverVersion) : ''} />
          <Row label="Modo" value={Data.isOnline ? 'Online' : 'MODO OFFLINE'} />
        </section>
        <section className="end-card">
          <h2>Dados carregados</h2>
          <Row label="Departamentos" value={String(Data.departamentos.length)} />
          <Row label="Subdepartamentos" value={String(Data.subDepartamentos.length)} />
          <Row label="Produtos" value={String(Data.localProducts.length)} />
          <Row label="Grupos" value={String(Data.grupos.length)} />
          <Row label="Listas de impressão" value={String(Data.listaImpressao.length)} />
          <Row label="Mesas chamando" value={String(Data.mesas.length)} testId="end-mesas" />
        </section>
        <section className="end-card">
          <h2>Telas</h2>
          {workingScreens.length === 0 ? (
            <p className="end-empty">Nenhuma tela de trabalho disponível nesta versão.</p>
          ) : (
            <div className="end-screens">
              {workingScreens.map((s) => (
                <button key={s.label} type="button" className="elevated" onClick={s.open}>
                  {s.label}
                </button>
              ))}
            </div>
          )}
        </section>
      </main>
    </div>
  );
}
