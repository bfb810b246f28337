// The browser transport's worker (see exchangeWorker.ts).
import { serveExchanges } from './exchangeWorker';
import type { ExchangePort } from './exchangeMessages';

serveExchanges(self as unknown as ExchangePort);
