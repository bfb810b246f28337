// The simulator for the measuring scripts: on the first of the given loopback addresses whose
// port 8075 is free (the app calls the feed on that fixed port), with a free app port.
import { SimStartError, startSim, type RunningSim } from '../sim/server';

export const LOCAL_PORT = 8075;

export async function startMeasureSim(hosts: string[], staticDir: string): Promise<RunningSim> {
  for (const host of hosts) {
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
  throw new Error(`Port ${LOCAL_PORT} is in use on ${hosts.join(' and ')}.`);
}
