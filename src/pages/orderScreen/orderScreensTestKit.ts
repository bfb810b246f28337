/**
 * Test kit of the order screen controllers: a fresh app state and fake platform with a scripted
 * local server (feed rows, status answers), and readers for what the screens sent.
 */
import { WRITE_SUCCESS } from '../../apiData/localServer';
import { clearDebugLines } from '../../runtime/debugLog';
import { pageStack } from '../../navigation/pageStack';
import { installFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import type { FakeAnswer } from '../../platform/http/fake';
import { resetSnackBarForTests } from '../../widgets/kdsOrder/snackbar';
import type { OrderScreenController } from './orderScreenController';
import { endWithTest, resetData, setAppState, remoteLogLines } from '../../testKit';

export type FeedRow = Record<string, string | null>;

/** Now, for every test: 16 December 2026, 12:00 local time. */
export const NOW = new Date(2026, 11, 16, 12, 0, 0);

/** One feed line; ordered five minutes before `NOW`. */
export function row(documento: string, numItem: string, status: string, fields: FeedRow = {}): FeedRow {
  return {
    API: 'COMANDA',
    NUM_COMANDA: '31',
    VLR_QTDE: '1',
    DOCUMENTO: documento,
    NUM_ITEM: numItem,
    COD_PROD: '7',
    DATA_HORA: '2026-12-16T11:55:00',
    OBS: '',
    DESC_PROD: 'X-BURGER',
    MESA: '0',
    FLG_STATUS_PREPARO: status,
    ...fields,
  };
}

export interface OrderScreenWorld {
  p: FakePlatform;
  /** What the feed answers next; change it between fetches. */
  feed: { rows: FeedRow[] };
  /** Answer of the status request. */
  answerPost(answer: FakeAnswer): void;
  /** The remote log lines sent, in order. */
  logLines(): string[];
  /** The status request bodies sent, parsed. */
  postBodies(): Record<string, string>[];
}

/** Call in `beforeEach` after `vi.useFakeTimers({ now: NOW })`. */
export function setUpOrderScreens(): OrderScreenWorld {
  resetData();
  clearDebugLines();
  resetSnackBarForTests();
  // The message bar outlives the screens; its closing timer goes with the test.
  endWithTest({ dispose: resetSnackBarForTests });
  setAppState({
    serverAddress: 'srv',
    codDevice: '4',
  });
  const p = installFakePlatform();
  const feed = { rows: [] as FeedRow[] };
  p.http
    .on('/savelogapi', { body: WRITE_SUCCESS })
    .on({ operation: 'func_GetPedidosItens' }, () => ({
      body: feed.rows.length ? JSON.stringify(feed.rows) : '[]',
    }))
    .on({ operation: 'func_GetUltimosPedidos' }, { body: '[]' })
    .on('/func_PostStatus/T', { body: WRITE_SUCCESS });
  pageStack.replaceAll({ name: 'Home', kind: 'page', element: null });
  return {
    p,
    feed,
    answerPost: (answer) => void p.http.on('/func_PostStatus/T', answer),
    logLines: () => remoteLogLines(p),
    postBodies: () =>
      p.http.sent('/func_PostStatus/T').map((r) => JSON.parse(r.body ?? '{}') as Record<string, string>),
  };
}

/** Opens the screen and waits for its first fetch. */
export async function openScreen<C extends OrderScreenController<string>>(c: C): Promise<C> {
  c.init();
  await c.refreshTimer.inFlight;
  return c;
}
