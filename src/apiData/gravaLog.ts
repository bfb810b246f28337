/**
 * The remote log of the local server: one line per call, failures absorbed.
 *
 * Lines go out one at a time, in the order they were asked for, so the server keeps them in
 * that order although each travels on its own connection. The promise of `fGravaLog` settles
 * once its own line was answered, timed out or dropped, and never later than the 5 s one line
 * may take, so a caller that waits is never held by the lines queued before its own. A caller
 * that must not be held at all (a status action, a table conclusion) uses `fGravaLogNoWait`.
 */
import { debugLog, describe } from '../runtime/debugLog';
import { platform } from '../platform';
import { LOCAL_OPERATIONS, callLocal } from './operations';

export const LOG_API_NAME = 'zeridUVU';
/** A line's own limit: the queue's caller waits no longer for it. */
const LOG_TIMEOUT_MS = LOCAL_OPERATIONS.gravaLog.limitMs;
/**
 * Lines waiting behind the one on the wire. A log server that answers every line after its full
 * 5 s could otherwise gather lines without end; past this the oldest waiting line is dropped.
 */
export const MAX_WAITING_LOG_LINES = 100;

interface WaitingLine {
  message: string;
  done: () => void;
}

interface LogQueue {
  waiting: WaitingLine[];
  sending: boolean;
}

// One queue per installed platform: the app has one; each test's fresh platform starts empty.
const queues = new WeakMap<object, LogQueue>();

function queueOf(owner: object): LogQueue {
  let queue = queues.get(owner);
  if (!queue) {
    queue = { waiting: [], sending: false };
    queues.set(owner, queue);
  }
  return queue;
}

async function send(message: string): Promise<void> {
  try {
    const response = await callLocal('gravaLog', [], {
      body: JSON.stringify({ api: LOG_API_NAME, msg: message }),
    });
    if (response.status !== 200) return;
    const parsed: unknown = JSON.parse(response.body);
    const result = (parsed as { result?: unknown } | null)?.result;
    if (Array.isArray(result) && result.includes('777')) debugLog('LOG GRAVADO COM SUCESSO!');
  } catch {
    // An answer that is not JSON, or anything else, is the log's own business.
  }
}

function pump(queue: LogQueue): void {
  if (queue.sending) return;
  const next = queue.waiting.shift();
  if (!next) return;
  queue.sending = true;
  void send(next.message).finally(() => {
    queue.sending = false;
    next.done();
    pump(queue);
  });
}

/**
 * Queues one line. Settles (never rejects) when the line was answered, timed out or dropped, or
 * once 5 s have passed, whichever comes first; the line itself stays in the queue.
 */
function fGravaLog(message: string): Promise<void> {
  const queue = queueOf(platform());
  return new Promise<void>((resolve) => {
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      clearTimeout(patience);
      resolve();
    };
    const patience = setTimeout(settle, LOG_TIMEOUT_MS);
    if (queue.waiting.length >= MAX_WAITING_LOG_LINES) {
      queue.waiting.shift()?.done();
      debugLog('LOG - fila do log remoto cheia, linha mais antiga descartada');
    }
    queue.waiting.push({ message, done: settle });
    pump(queue);
  });
}

/**
 * Queues a line without waiting for it. Should the log ever fail, `area` + " - falha ao gravar
 * log: " + the error goes to the debug console.
 */
function fGravaLogNoWait(message: string, area: string): void {
  GravaLog.fGravaLog(message).catch((error: unknown) =>
    debugLog(area + ' - falha ao gravar log: ' + describe(error)),
  );
}

export const GravaLog = { fGravaLog, fGravaLogNoWait };
