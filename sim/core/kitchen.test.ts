// The training kitchen answers exactly as the simulator's servers do: the same requests, sent to
// both over the same state, get the same status, type and body, writes included.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import fixture from './fixture/restaurant.json';
import { Kitchen, KITCHEN_HOST, KITCHEN_PORT } from './kitchen';
import { CALL_AFTER_MS, GUIDED_TABLE, GuidedRound, URGENT_MINUTES } from './guided';
import { appVersionOfPackage } from '../config';
import { startSim, type RunningSim } from '../server';
import { txt } from './rows';

const auth = (user: string, pass: string) => 'Basic ' + Buffer.from(`${user}:${pass}`).toString('base64');
/**
 * A starting value: beforeAll overwrites Authorization in this same object with the credentials of
 * the kitchen's state, and `both` and the guided test read it when they send.
 */
const GOOD = { Authorization: auth('kds', 'kds@2024') };

/**
 * Both are shared by the tests below, so a write in one test stays in the state for the next;
 * every call must reach both sides or their states drift apart.
 */
let sim: RunningSim;
let kitchen: Kitchen;

beforeAll(async () => {
  kitchen = new Kitchen({ fixture, appVersion: appVersionOfPackage(), scenario: false });
  sim = await startSim({ host: '127.0.0.1', appPort: 0, localPort: 0, quiet: true });
  // The simulator takes over the kitchen's state instead of building its own, because relative
  // times in the fixture are placed around the moment of loading and would differ between two
  // loads.
  sim.control.setState(kitchen.store.snapshot());
  // The simulator listens on another address than the kitchen's; giving it the kitchen's host and
  // port lets answers that name the local server agree.
  sim.control.configure({ autoRegister: true, hostname: KITCHEN_HOST, port: String(KITCHEN_PORT) });
  GOOD.Authorization = auth(kitchen.store.state.auth.username, kitchen.store.state.auth.password);
});
afterAll(async () => {
  kitchen.stop();
  await sim.close();
});

interface Call {
  method: 'GET' | 'POST';
  /** After the local server's base, or from "/" for a service. */
  path: string;
  /**
   * Sent as raw text, so a case can post broken JSON such as "{".
   */
  body?: string;
  /**
   * Left out, the call uses GOOD; an empty object sends no credentials, since ?? replaces a
   * missing value but not {}.
   */
  headers?: Record<string, string>;
  service?: boolean;
}

/**
 * Sends one request over HTTP to the simulator, then hands the same one directly to the kitchen,
 * and reduces both answers to status, content type and body text so that they can be compared
 * whole.
 */
async function both(call: Call) {
  const headers = call.headers ?? GOOD;
  const nodeUrl = (call.service ? sim.appUrl : sim.localBaseUrl) + call.path;
  const res = await fetch(nodeUrl, { method: call.method, headers, body: call.body });
  const node = { status: res.status, type: res.headers.get('content-type'), body: await res.text() };
  const base = call.service
    ? 'http://any.example'
    : `http://${KITCHEN_HOST}:${KITCHEN_PORT}/datasnap/rest/dezozozar`;
  const answer = kitchen.answer({ method: call.method, url: base + call.path, headers, body: call.body });
  // When the kitchen does not take the address, answer is undefined and so is inApp, which fails
  // the comparison instead of throwing here.
  const inApp = answer && {
    status: answer.status,
    type: answer.headers['content-type'] ?? null,
    body: new TextDecoder().decode(answer.body),
  };
  return { node, inApp };
}

/**
 * Local date without leading zeros: 5 March 2026 gives "2026-3-5". getMonth counts from 0, hence
 * the + 1.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
};

describe('the kitchen and the simulator answer alike', () => {
  // This list is built while tests are collected, before beforeAll runs, so its entries cannot
  // read `kitchen` or `sim`; those needing valid credentials leave headers out and get them at
  // send time.
  const calls: [string, Call][] = [
    ['version', { method: 'GET', path: '/getserverversion' }],
    ['echo', { method: 'GET', path: '/echostring/a%2Fb' }],
    ['no credentials', { method: 'GET', path: '/func_GetDevice/T', headers: {} }],
    [
      'wrong credentials',
      { method: 'GET', path: '/func_GetDevice/T', headers: { Authorization: auth('kds', 'x') } },
    ],
    ['unknown path', { method: 'GET', path: '/func_Nada/T' }],
    ['wrong method', { method: 'POST', path: '/func_GetGrupo/T/', body: '{}' }],
    ['a known device', { method: 'GET', path: '/func_GetDevice/T/kds-cozinha-01' }],
    ['an unknown token, registered', { method: 'GET', path: '/func_GetDevice/T/novo-treino' }],
    ['the feed', { method: 'GET', path: `/func_GetPedidosItens/T/1/F?api=COMANDA&data=${today()}` }],
    ['a bad feed date', { method: 'GET', path: '/func_GetPedidosItens/T/1/F?api=COMANDA&data=ontem' }],
    ['table calls', { method: 'GET', path: "/func_GetMesaStatus/T/*/flg_status%20=%20'P'" }],
    ['print lists', { method: 'GET', path: '/func_GetListaImpressao/T/' }],
    ['links', { method: 'GET', path: '/func_GetDeviceDepart/T/COD_DEVICE=1' }],
    ['a body that is not JSON', { method: 'POST', path: '/func_PostStatus/T', body: '{' }],
    ['a log line', { method: 'POST', path: '/savelogapi', body: '{"api":"KDS","msg":"linha"}' }],
    ['getauth', { method: 'POST', path: '/getdadosjson/getauth', body: '{"par1":"24"}', service: true }],
    [
      'serverconfig',
      { method: 'POST', path: '/getdadosjson/serverconfig', body: '{"par1":"S05"}', service: true },
    ],
    ['app version', { method: 'GET', path: '/getdadosfuncao/zizaviridezoru/KDS', service: true }],
  ];
  it.each(calls)('%s', async (_name, call) => {
    const { node, inApp } = await both(call);
    expect(inApp).toEqual(node);
  });

  it('moves items, refuses skipped steps, concludes calls and prints the same way', async () => {
    // Picked from the kitchen's store alone; the simulator holds the same item because it was
    // given that state.
    const waiting = kitchen.store.state.itens.find((i) => txt(i.FLG_STATUS_PREPARO) === 'A')!;
    const status = (letter: string) =>
      JSON.stringify({
        api: txt(waiting.API),
        documento: txt(waiting.DOCUMENTO),
        num_item: txt(waiting.NUM_ITEM),
        flg_status_preparo: letter,
      });
    const mesa = txt(kitchen.store.state.mesas.find((m) => txt(m.FLG_STATUS) === 'P')?.MESA);
    // The order matters: C is tried on an item still at A, then P and C follow the normal path,
    // and the reads after the writes show whether both sides stored the same result. The last
    // print asks for document 999999.
    const sequence: Call[] = [
      { method: 'POST', path: '/func_PostStatus/T', body: status('C') },
      { method: 'POST', path: '/func_PostStatus/T', body: status('P') },
      { method: 'POST', path: '/func_PostStatus/T', body: status('C') },
      { method: 'GET', path: `/func_GetUltimosPedidos/T/1` },
      { method: 'POST', path: '/func_PostMesaStatus/T', body: JSON.stringify([{ mesa, flg_status: 'C' }]) },
      { method: 'GET', path: "/func_GetMesaStatus/T/*/flg_status%20=%20'P'" },
      { method: 'GET', path: `/func_imprimirCozinhaDoc/T/0/${txt(waiting.DOCUMENTO)}/1` },
      { method: 'GET', path: `/func_imprimirCozinhaDoc/T/0/999999/1` },
    ];
    // One call at a time, since each depends on the state left by those before it.
    for (const call of sequence) {
      const { node, inApp } = await both(call);
      expect(inApp, call.body ?? call.path).toEqual(node);
    }
    // Compares the printed lines alone; a job's id and time are left out of the check.
    expect(kitchen.store.state.prints.map((p) => p.linhas)).toEqual(
      sim.control.prints().map((p) => p.linhas),
    );
  });

  // An undefined answer means the kitchen does not take the request: another host, another port,
  // or a path on a foreign host that is no service call.
  it('answers the local server only at its own address', () => {
    const at = (url: string) => kitchen.answer({ method: 'GET', url, headers: GOOD });
    expect(
      at(`http://${KITCHEN_HOST}:${KITCHEN_PORT}/datasnap/rest/dezozozar/getserverversion`)?.status,
    ).toBe(200);
    expect(at('http://192.168.0.10:8075/datasnap/rest/dezozozar/getserverversion')).toBeUndefined();
    expect(at(`http://${KITCHEN_HOST}:8076/datasnap/rest/dezozozar/getserverversion`)).toBeUndefined();
    expect(at('http://any.example/downloads/quibo-kds.apk')).toBeUndefined();
  });
});

describe('GuidedRound', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('brings the orders, one urgent, then the call, and lists each step with its time', () => {
    // Must come before the round starts, so that its call timer and every new Date() run on the
    // fake clock and the test need not wait ten seconds.
    vi.useFakeTimers();
    const k = new Kitchen({ fixture, appVersion: '1001', scenario: true });
    const round = new GuidedRound(k);
    const t0 = new Date();
    round.start(t0);
    expect(k.scenario.running).toBe(false);
    // Starting keeps just the old items at E, so whatever is open now belongs to the round: 2 + 1
    // + 1 products make 4.
    const open = k.store.state.itens.filter((i) => txt(i.FLG_STATUS_PREPARO) !== 'E');
    expect(open).toHaveLength(4);
    // Rounded to whole minutes because the stored time may lack the milliseconds of t0; the waits
    // are 1, 1, 22 and 0.
    const waits = open.map((i) => Math.round((t0.getTime() - Date.parse(txt(i.DATA_HORA))) / 60_000));
    expect(waits.filter((m) => m > 20)).toEqual([URGENT_MINUTES]);
    expect(k.store.state.mesas.filter((m) => txt(m.FLG_STATUS) === 'P')).toEqual([]);

    // The second argument sets the time of the write, which the round uses for tookMs, so steps
    // can be spaced without moving the clock.
    const post = (path: string, body: unknown, at: Date) =>
      k.answer(
        {
          method: 'POST',
          url: `http://${KITCHEN_HOST}:${KITCHEN_PORT}/datasnap/rest/dezozozar${path}`,
          headers: GOOD,
          body: JSON.stringify(body),
        },
        at,
      );
    const at = (s: number) => new Date(t0.getTime() + s * 1000);
    // Runs on across items: the first is written at 5, 10 and 15 seconds, the last ends at 60.
    let s = 0;
    for (const item of open) {
      for (const letter of ['P', 'C', 'E']) {
        const r = post(
          '/func_PostStatus/T',
          { documento: item.DOCUMENTO, num_item: item.NUM_ITEM, flg_status_preparo: letter },
          at((s += 5)),
        );
        expect(new TextDecoder().decode(r?.body)).toBe('{"result":["777"]}');
      }
    }
    // Four items with three steps each plus the table call make 13; the call has not come yet, so
    // the round stays open at 12.
    expect(round.progress()).toMatchObject({ phase: 'running', done: 12, total: 13 });
    // A write the kitchen refuses is no step.
    post(
      '/func_PostStatus/T',
      { documento: open[0]!.DOCUMENTO, num_item: '1', flg_status_preparo: 'P' },
      at(99),
    );
    // The round does not check the order of letters itself: it relies on being told of accepted
    // writes alone, or this P would add an action and set the item back.
    expect(round.progress().actions).toHaveLength(12);

    // Fires the round's timer and moves the fake clock on to the moment the call is recorded.
    vi.advanceTimersByTime(CALL_AFTER_MS);
    const call = k.store.state.mesas.find((m) => txt(m.FLG_STATUS) === 'P');
    expect(call?.MESA).toBe(GUIDED_TABLE);
    // The call's arrival is no step; answering it is.
    expect(round.progress().done).toBe(12);
    // Date.now() still stands at the call's arrival, so the answer comes exactly 30 seconds later.
    // It is the 13th step and ends the round.
    post('/func_PostMesaStatus/T', [{ mesa: '4', flg_status: 'C' }], new Date(Date.now() + 30_000));
    const end = round.progress();
    expect(end.phase).toBe('done');
    expect(end.actions.map((a) => a.step)).toEqual([
      ...Array(4).fill(['started', 'finished', 'handedOut']).flat(),
      'tableAnswered',
    ]);
    // Counted from the same item's start: 10 s - 5 s = 5000 ms. A start is counted from the
    // order's arrival instead.
    expect(end.actions[1]).toMatchObject({ step: 'finished', tookMs: 5000 });
    expect(end.actions.at(-1)).toMatchObject({ what: 'Mesa 4', tookMs: 30_000 });
    // The scenario ran before the round, so ending the round switches it back on; stopping the
    // kitchen afterwards keeps it from outliving the test.
    expect(k.scenario.running).toBe(true);
    k.stop();
  });
});
