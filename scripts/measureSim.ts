// The simulator for the measuring scripts: on the first of the given loopback addresses whose
// port 8075 is free (the app calls the feed on that fixed port), with a free app port.
// KDS_SIM_HOST, when set, is tried first, so that two checkouts can measure at once.
import { SimStartError, startSim, type RunningSim } from '../sim/server';

export const LOCAL_PORT = 8075;

export async function startMeasureSim(hosts: string[], staticDir: string): Promise<RunningSim> {
  const own = process.env.KDS_SIM_HOST;
  const tried = own ? [own, ...hosts.filter((h) => h !== own)] : hosts;
  for (const host of tried) {
    try {
      return await startSim({
        host,
        localPort: LOCAL_PORT,
        appPort: 0,
        staticDir,
        scenario: false,
        autoRegister: false,
        quiet: true,
      });
    } catch (error) {
      if (error instanceof SimStartError && error.code === 'EADDRINUSE') continue;
      throw error;
    }
  }
  throw new Error(`Port ${LOCAL_PORT} is in use on ${tried.join(' and ')}.`);
}
