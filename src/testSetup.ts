// Unit tests read debug lines through debugLines(); they need not also reach the console.
import { setDebugSink } from './config/debugLog';

setDebugSink(() => undefined);
