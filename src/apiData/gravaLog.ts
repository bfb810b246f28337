/** The remote log of the local server: one line per call, failures absorbed. */
import { Data } from '../config/data';
import { debugLog } from '../config/debugLog';
import { call, localUrl } from './localServer';

export const LOG_API_NAME = 'zeridUVU';
const LOG_TIMEOUT_MS = 5000;

async function fGravaLog(message: string): Promise<void> {
  try {
    const response = await call(localUrl('/savelogapi', 'configured', Data.serverAddress), {
      method: 'POST',
      body: JSON.stringify({ api: LOG_API_NAME, msg: message }),
      timeoutMs: LOG_TIMEOUT_MS,
    });
    if (response.status !== 200) return;
    const parsed: unknown = JSON.parse(response.body);
    const result = (parsed as { result?: unknown } | null)?.result;
    if (Array.isArray(result) && result.includes('777')) debugLog('LOG GRAVADO COM SUCESSO!');
  } catch {
    // An answer that is not JSON, or anything else, is the log's own business.
  }
}

export const GravaLog = { fGravaLog };
