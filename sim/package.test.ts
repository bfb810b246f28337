/*
 * Downloads the update package over real HTTP from one simulator that all tests share, and checks
 * both the good case and the ways a download can fail. Tests change the simulator's behaviour
 * through `sim.control` and then fetch again, while a reset before each test stops settings from
 * leaking into the next. Failing bodies are read by a helper that reports how many bytes came and
 * how the reading ended, so a cut or a stall can be compared like any other result.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSim, type RunningSim } from './server';
import { appVersionOfPackage } from './config';

const MiB = 1_048_576;
let sim: RunningSim;
/**
 * A function because `sim` has no value until beforeAll has run.
 */
const url = () => `${sim.appUrl}/downloads/quibo-kds.apk?v=1002&t=1`;

/** Reads the body until it ends, fails, or nothing arrives for `idleMs`. */
async function readBody(
  res: Response,
  idleMs = 1000,
): Promise<{ bytes: number; end: 'done' | 'error' | 'stalled' }> {
  const reader = res.body!.getReader();
  let bytes = 0;
  for (;;) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A new timer for each read: the limit is on the silence between chunks, so a slow but steady
    // download is never called stalled.
    const idle = new Promise<'stalled'>((resolve) => (timer = setTimeout(() => resolve('stalled'), idleMs)));
    // The catch turns a broken connection into a value, and also keeps a read that fails after the
    // timer has won from becoming an unhandled rejection.
    const next = await Promise.race([reader.read().catch(() => 'error' as const), idle]);
    clearTimeout(timer);
    if (next === 'stalled' || next === 'error') {
      // Cancelling lets go of a connection that may still be open; on a body that has already
      // failed the cancel itself rejects, which is ignored.
      await reader.cancel().catch(() => undefined);
      return { bytes, end: next };
    }
    if (next.done) return { bytes, end: 'done' };
    bytes += next.value.byteLength;
  }
}

beforeAll(async () => {
  // Port 0 lets the system choose free ports, so the tests don't collide with a running simulator.
  sim = await startSim({ host: '127.0.0.1', appPort: 0, localPort: 0, quiet: true });
});
afterAll(async () => {
  await sim.close();
});
beforeEach(() => sim.control.reset());

describe('update package download', () => {
  it('serves a package of tens of megabytes with its size, and a newer version when asked', async () => {
    const res = await fetch(url());
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(Number(res.headers.get('content-length'))).toBe(24 * MiB);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(bytes.byteLength).toBe(24 * MiB);
    expect([...bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    const own = appVersionOfPackage();
    // The last part of the name is the code without its first three characters: "1002" gives
    // versionName 1.0.0.2.
    const line = `\nKDS-PACKAGE package=br.com.quibo.kds versionName=1.0.0.${own.slice(3)} versionCode=${own}\n`;
    expect(Buffer.from(bytes.subarray(4, 4 + line.length)).toString('latin1')).toBe(line);

    const version = async () => (await fetch(sim.appUrl + '/getdadosfuncao/zizaviridezoru/KDS')).json();
    expect(await version()).toEqual([{ VERSAO_APP: own }]);
    const asked = await fetch(sim.appUrl + '/__sim/newer-version', { method: 'POST' });
    const newer = String(Number(own) + 1);
    expect(await asked.json()).toEqual({ appVersion: newer });
    expect(await version()).toEqual([{ VERSAO_APP: newer }]);
    const next = Buffer.from(await (await fetch(url())).arrayBuffer());
    expect(next.subarray(4, 100).toString('latin1')).toContain(`versionCode=${newer}\n`);
    // A server that announces the newer version but still has the old package.
    sim.control.configure({ packageVersion: own });
    const old = Buffer.from(await (await fetch(url())).arrayBuffer());
    expect(old.subarray(4, 100).toString('latin1')).toContain(`versionCode=${own}\n`);
  });

  it('goes wrong as asked: a shorter body than announced, no size, a stall, a cut, a redirect loop, a 404', async () => {
    sim.control.configure({ packageSize: 5 * MiB, packageAnnouncedSize: 50 * MiB });
    const short = await fetch(url());
    expect(short.headers.get('content-length')).toBe(String(50 * MiB));
    expect(await readBody(short)).toEqual({ bytes: 5 * MiB, end: 'error' });

    // The null takes back the announced size of the step above, as the reset runs only between
    // tests.
    sim.control.configure({ packageSize: 512 * 1024, packageAnnouncedSize: null, packageMode: 'noSize' });
    const noSize = await fetch(url());
    expect(noSize.headers.get('content-length')).toBeNull();
    expect(await readBody(noSize)).toEqual({ bytes: 512 * 1024, end: 'done' });

    sim.control.configure({ packageSize: 8 * MiB, packageMode: 'stall' });
    // The 400 ms of silence only start counting after the last chunk, so the first MiB still
    // arrives in full.
    expect(await readBody(await fetch(url()), 400)).toEqual({ bytes: MiB, end: 'stalled' });

    sim.control.configure({ packageMode: 'drop' });
    expect(await readBody(await fetch(url()))).toEqual({ bytes: 4 * MiB, end: 'error' });

    sim.control.configure({ packageMode: 'redirectLoop' });
    // With `manual` the single hop can be inspected. It points back to the same address, so the
    // ordinary fetch below follows it until the redirect limit makes it reject.
    const hop = await fetch(url(), { redirect: 'manual' });
    expect([hop.status, hop.headers.get('location')]).toEqual([302, '/downloads/quibo-kds.apk?v=1002&t=1']);
    await expect(fetch(url())).rejects.toThrow();

    sim.control.configure({ packageMode: 'normal' });
    // The fault is used up by the first request, so the second one succeeds.
    sim.control.addFault({ endpoint: 'download', status: 404, body: 'não encontrado', times: 1 });
    expect((await fetch(url())).status).toBe(404);
    expect((await fetch(url())).status).toBe(200);
  });

  it('paces the download when asked, and refuses wrong settings', async () => {
    sim.control.configure({ packageSize: MiB, packageBytesPerSecond: 4 * MiB });
    const started = Date.now();
    expect(await readBody(await fetch(url()))).toEqual({ bytes: MiB, end: 'done' });
    // 1 MiB at 4 MiB per second takes about 250 ms; the lower bound of 200 leaves room for timing
    // differences.
    expect(Date.now() - started).toBeGreaterThanOrEqual(200);
    // The `never` cast gets the invalid mode past the compiler, so that the check at run time is
    // what is tested.
    expect(() => sim.control.configure({ packageMode: 'slow' as never })).toThrow(/packageMode/);
    expect(() => sim.control.configure({ packageBytesPerSecond: 10 })).toThrow(/packageBytesPerSecond/);
  });
});
