/**
 * The simulator's page for people ("/__sim/"): whether the local server is up, with the button
 * that takes it away or brings it back, addresses, devices with their groups and display links,
 * the groups, pending table calls, item counts, the latest print jobs and remote log lines. Every
 * text is escaped: order observations, log lines and tokens come from outside. The page's one
 * script (`PAGE_SCRIPT`, served from its own address) sends the buttons' settings as JSON, as the
 * control interface asks.
 */
import type { SimConfig } from './config';
import { escapeHtml as e } from './http';
import type { SimState } from './core/fixture';
import { txt } from './core/rows';

/**
 * When `provisionedBaseUrl` is undefined or empty, the address table leaves that row out instead
 * of showing a blank one.
 */
export interface PageInfo {
  appUrl: string;
  localBaseUrl: string;
  provisionedBaseUrl: string | undefined;
}

/** The script of the page: a button with `data-sim-config` posts that JSON to /__sim/config. */
export const PAGE_SCRIPT = `'use strict';
for (const button of document.querySelectorAll('[data-sim-config]')) {
  button.addEventListener('click', async () => {
    button.disabled = true;
    try {
      const answer = await fetch('/__sim/config', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: button.dataset.simConfig,
      });
      if (!answer.ok) alert('O simulador recusou: ' + (await answer.text()));
    } catch (error) {
      alert('O simulador não respondeu: ' + error);
    }
    location.reload();
  });
}
`;

/** The local server's state and the one button that switches it. */
function localServerSection(config: SimConfig): string {
  // This one flag picks the status text, the button and the border class, so the three cannot
  // disagree within one rendering.
  const down = config.localServerDown;
  const state = down
    ? '<strong class="fora">FORA DO AR</strong>: toda conexão ao servidor local cai sem resposta'
    : '<strong class="no-ar">NO AR</strong>: o servidor local responde normalmente';
  // The button carries the opposite of the current state. `e` turns the JSON's double quotes into
  // `&quot;` to fit the attribute; the browser decodes them again, so `dataset.simConfig` is plain
  // JSON that the script can post unchanged.
  const button = down
    ? `<button type="button" data-testid="sim-local-up" data-sim-config='${e(JSON.stringify({ localServerDown: false }))}'>Religar o servidor local</button>`
    : `<button type="button" data-testid="sim-local-down" data-sim-config='${e(JSON.stringify({ localServerDown: true }))}'>Derrubar o servidor local</button>`;
  // The result goes into the page as raw HTML, so whatever is put in here must be fixed markup or
  // already escaped.
  return `<section class="servidor${down ? ' servidor--fora' : ''}" data-testid="sim-local-server">
<h2>Servidor local</h2>
<p>${state}</p>
${button}
</section>`;
}

/**
 * Headers and cells are escaped here, so callers pass plain text: a cell escaped beforehand would
 * show its entities, and markup in a cell shows as text. Row lengths are not checked against the
 * headers; callers keep the column order in step.
 */
function table(headers: string[], rows: string[][]): string {
  if (rows.length === 0) return '<p class="vazio">Nada por aqui.</p>';
  const head = headers.map((h) => `<th>${e(h)}</th>`).join('');
  const body = rows.map((r) => `<tr>${r.map((c) => `<td>${e(c)}</td>`).join('')}</tr>`).join('');
  return `<table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`;
}

/**
 * Rebuilds the whole page from the state on each call and must leave that state as it found it.
 * The lookups below scan the lists by code and take the first match.
 */
export function renderPage(state: SimState, config: SimConfig, info: PageInfo): string {
  // Gives one entry such as "A: 3" per listed status, in this order and with zeros included. An
  // item with another status is counted nowhere.
  const counts = ['A', 'P', 'C', 'E'].map(
    (s) => `${s}: ${state.itens.filter((i) => txt(i.FLG_STATUS_PREPARO) === s).length}`,
  );
  // Falls back to the bare code when the name is empty or undefined, so a reference to an unknown
  // record still shows: `named('7', '')` gives "7".
  const named = (code: string, name: string | undefined) => (name ? `${code} - ${name}` : code);
  const groupName = (cod: string) => txt(state.grupos.find((g) => txt(g.COD_GRUPO) === cod)?.DESC_GRUPO);
  // Shows just the first group a device is found in, while the groups table below lists the device
  // under each of its groups. A device in no group gets an empty cell.
  const groupOf = (cod: string) => {
    const g = state.grupoDevices.find((r) => txt(r.COD_DEVICE) === cod);
    return g ? named(txt(g.COD_GRUPO), groupName(txt(g.COD_GRUPO))) : '';
  };
  const deviceName = (cod: string) => txt(state.devices.find((d) => txt(d.COD_DEVICE) === cod)?.DESCRICAO);
  const devices = state.devices.map((d) => [
    txt(d.COD_DEVICE),
    txt(d.DESCRICAO),
    txt(d.TOKEN),
    groupOf(txt(d.COD_DEVICE)),
    String(state.vinculos.filter((l) => txt(l.COD_DEVICE) === txt(d.COD_DEVICE)).length),
  ]);
  const groups = state.grupos.map((g) => [
    txt(g.COD_GRUPO),
    txt(g.DESC_GRUPO),
    state.grupoDevices
      .filter((r) => txt(r.COD_GRUPO) === txt(g.COD_GRUPO))
      .map((r) => named(txt(r.COD_DEVICE), deviceName(txt(r.COD_DEVICE))))
      .join(', '),
  ]);
  const departName = (cod: string) =>
    txt(state.departamentos.find((d) => txt(d.COD_DEPART) === cod)?.DESCRICAO);
  const subName = (cod: string) =>
    txt(state.subDepartamentos.find((s) => txt(s.COD_SUBDEPART) === cod)?.DSC_SUBDEPART);
  const prodName = (cod: string) => txt(state.produtos.find((p) => txt(p.cod_prod) === cod)?.descricao);
  // The code '0' means that a link does not go down to that level. The narrowest level is tested
  // first because a product link may carry a subdepartment too: 2/0/0 is "Departamento", 2/5/0 is
  // "Subdepartamento" and 2/5/31 is "Produto".
  const links = state.vinculos.map((l) => {
    const [dep, sub, prod] = [txt(l.COD_DEPART), txt(l.COD_SUBDEPART), txt(l.COD_PROD)];
    const kind = prod !== '0' ? 'Produto' : sub !== '0' ? 'Subdepartamento' : 'Departamento';
    return [
      named(txt(l.COD_DEVICE), deviceName(txt(l.COD_DEVICE))),
      kind,
      named(dep, departName(dep)),
      sub === '0' ? '' : named(sub, subName(sub)),
      prod === '0' ? '' : named(prod, prodName(prod)),
    ];
  });
  const calls = state.mesas
    .filter((m) => txt(m.FLG_STATUS) === 'P')
    .map((m) => [txt(m.MESA), txt(m.DATA_ATUALIZACAO)]);
  // `reverse` works in place, so the list is copied first; without the copy each page load would
  // flip the order of the state's own prints. Reversing before the slice keeps the last 50
  // entries, the last one on top.
  const prints = [...state.prints]
    .reverse()
    .slice(0, 50)
    .map((p) => [
      p.time,
      p.kind,
      p.documento,
      `${p.codLista} ${p.lista}`,
      p.numComanda,
      p.linhas.join(' | '),
    ]);
  const logs = [...state.logs]
    .reverse()
    .slice(0, 100)
    .map((l) => [l.time, String(l.port), l.api, l.msg]);
  // The spread adds either one row or none, so `table` receives no undefined row.
  const addresses = [
    ['App', info.appUrl],
    ['Servidor local', info.localBaseUrl],
    ...(info.provisionedBaseUrl ? [['Porta provisionada', info.provisionedBaseUrl]] : []),
  ];
  const settings = [
    ['Versão do servidor', config.serverVersion],
    ['VERSAO_APP', config.appVersion],
    ['Cadastro automático', config.autoRegister ? 'ligado' : 'desligado'],
    ['Cenário', config.scenario ? 'ligado' : 'desligado'],
    ['Servidor local', config.localServerDown ? 'fora do ar' : 'no ar'],
  ];
  // The page reloads every five seconds to follow the state. Results of `table` and
  // `localServerSection` go in raw because they are HTML already, while the restaurant name and
  // the counts are escaped here. `defer` makes the script wait until the document is parsed, so
  // that it finds the button.
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta http-equiv="refresh" content="5">
<title>Simulador - ${e(state.restaurante)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:1.5rem;color:#222}
h1{font-size:1.4rem}h2{font-size:1.1rem;margin-top:1.6rem}
table{border-collapse:collapse;font-size:.9rem}td,th{border:1px solid #ccc;padding:.25rem .5rem;text-align:left;vertical-align:top}
th{background:#f3f3f3}.vazio{color:#777}
.servidor{border:2px solid #2e7d32;border-radius:10px;padding:.2rem 1rem 1rem;max-width:44rem;margin-bottom:1.2rem}
.servidor--fora{border-color:#c62828;background:#fff5f5}
.servidor h2{margin-top:.8rem}.no-ar{color:#2e7d32}.fora{color:#c62828}
.servidor button{font:inherit;font-weight:700;padding:.6rem 1.2rem;border-radius:8px;border:1px solid #555;cursor:pointer}
</style>
<script src="/__sim/page.js" defer></script>
</head>
<body>
<h1>Simulador do servidor local - ${e(state.restaurante)}</h1>
${localServerSection(config)}
${table(['', ''], addresses)}
${table(['Ajuste', 'Valor'], settings)}
<h2>Itens por status</h2>
<p>${e(counts.join('  '))}</p>
<h2>Dispositivos</h2>
${table(['Código', 'Descrição', 'Token', 'Grupo', 'Vínculos'], devices)}
<h2>Grupos de dispositivos</h2>
${table(['Código', 'Descrição', 'Dispositivos'], groups)}
<h2>Vínculos de exibição</h2>
${table(['Dispositivo', 'Tipo', 'Departamento', 'Subdepartamento', 'Produto'], links)}
<h2>Chamados de mesa pendentes</h2>
${table(['Mesa', 'Desde'], calls)}
<h2>Impressões recentes</h2>
${table(['Hora', 'Tipo', 'Documento', 'Lista', 'Comanda', 'Itens'], prints)}
<h2>Log remoto</h2>
${table(['Hora', 'Porta', 'API', 'Mensagem'], logs)}
</body>
</html>
`;
}
