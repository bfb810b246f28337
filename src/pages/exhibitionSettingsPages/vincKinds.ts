/**
 * The three link selection screens, `VincDepartPage`, `VincSubDepartPage` and `VincProdutoPage`:
 * each makes the entries of its kind from the catalogue of the last start, marks those the device
 * already shows, and writes the chosen links one after another, stopping at the first that fails.
 */
import { mdiFileTree, mdiFood, mdiShape } from '@mdi/js';
import { Data } from '../../config/data';
import { getExhibitionSettings } from '../../apiData/deviceRecords';
import { HttpTimeoutError } from '../../platform/http/contract';
import { TimeoutError, withLimit } from '../../lib/withTimeout';
import { postDeviceExhibitionSettings } from '../../apiData/postDeviceExhibitionSettings';
import type { Departamento } from '../../models/departamento';
import type { ExhibitionSetting } from '../../models/exhibitionSetting';
import type { LocalProducts } from '../../models/localProducts';
import type { SubDepartamento } from '../../models/subDepartamento';
import type { VincPageArgs } from '../../navigation/routes';
import { VincEntry } from '../../widgets/vincSelection/vincEntry';
import { KIND_COLORS } from '../../widgets/vincSelection/vincColors';
import type { VincSelectionParams } from './vincSelectionController';

/** Codes match only when both are present: a record without a code is never found nor linked. */
export function sameCode(a: string | null | undefined, b: string | null | undefined): boolean {
  // A plain `===` would make two missing codes equal, since null === null is true. The first test
  // rules that out, so a product with no department code finds no department and no link. An empty
  // string counts as present and matches another empty string.
  return a != null && a === b;
}

/**
 * Reads the catalogue again at each call and gives back the first match, in catalogue order, or
 * undefined when nothing matches or the code is null.
 */
export function departamentoByCod(code: string | null): Departamento | undefined {
  return Data.departamentos.find((d) => sameCode(d.codDepart, code));
}

/**
 * Searches by the subdepartment's own code alone. The department is not looked at, so where two
 * records share a code the first one in the catalogue answers.
 */
export function subDepartamentoByCod(code: string | null): SubDepartamento | undefined {
  return Data.subDepartamentos.find((s) => sameCode(s.codSubdepart, code));
}

export function productByCod(code: string | null): LocalProducts | undefined {
  return Data.localProducts.find((p) => sameCode(p.codProd, code));
}

/** "code - name" of the product's department and of its subdepartment, those found, joined by "  /  ". */
export function productPath(product: LocalProducts): string {
  // Only the parts that are found go in, so there is no stray separator. With department 2 found
  // but unnamed and no subdepartment, the result is "2 - "; with neither found it is an empty
  // string.
  const parts: string[] = [];
  const depart = departamentoByCod(product.codDepart);
  if (depart) parts.push(`${product.codDepart ?? ''} - ${depart.descricao ?? ''}`);
  const sub = subDepartamentoByCod(product.codSubdepart);
  // The code needs no fallback here, because a subdepartment is found only when the product's code
  // is not null.
  if (sub) parts.push(`${product.codSubdepart} - ${sub.dscSubdepart ?? ''}`);
  return parts.join('  /  ');
}

/**
 * Returns the error instead of throwing it, so that the callers write `throw` themselves and
 * TypeScript then knows the checked code is not null.
 */
function missingCode(what: string): Error {
  return new Error(`${what} sem código`);
}

/** One write after another, each waiting for the previous answer; false at the first refusal. */
async function writeEach<T>(items: readonly T[], write: (item: T) => Promise<boolean>): Promise<boolean> {
  // The loop keeps the order of the items and never has two writes open at once. Items written
  // before a refusal stay written. A write that throws ends the loop too, but as a rejection, not
  // as false.
  for (const item of items) {
    if (!(await write(item))) return false;
  }
  return true;
}

/**
 * Called within the write callbacks, so its error surfaces as a rejection of `writeEach` and
 * reaches whoever awaits `onSubmit`.
 */
function requireDevice(codDevice: string): string {
  if (codDevice === '') throw missingCode('dispositivo');
  return codDevice;
}

/** A department is linked by a department link (no subdepartment, no product) of its code. */
export function departLinked(d: Departamento, links: readonly ExhibitionSetting[]): boolean {
  return links.some(
    (l) => l.codProd === null && l.codSubDepart === null && sameCode(l.codDepart, d.codDepart),
  );
}

/** A subdepartment is linked by a link without product of its code and its department's. */
export function subDepartLinked(s: SubDepartamento, links: readonly ExhibitionSetting[]): boolean {
  return links.some(
    (l) =>
      l.codProd === null && sameCode(l.codSubDepart, s.codSubdepart) && sameCode(l.codDepart, s.codDepart),
  );
}

/** A product is linked by a link of its code. */
export function productLinked(p: LocalProducts, links: readonly ExhibitionSetting[]): boolean {
  return links.some((l) => sameCode(l.codProd, p.codProd));
}

/**
 * How long the read-back of a device's links may take after a write that failed or did not
 * complete; one that takes longer leaves the screen as the writes left it.
 */
export const LINKS_READ_BACK_TIMEOUT_MS = 10_000;

/**
 * Reads the device's links from the server and tells, for a record, whether the server holds its
 * link. Fails when the device has no code, the read fails or it takes longer than the limit.
 */
export function linksReadBack<T>(
  codDevice: string,
  linked: (item: T, links: readonly ExhibitionSetting[]) => boolean,
): () => Promise<(item: T) => boolean> {
  return async () => {
    const device = requireDevice(codDevice);
    // Past the limit the read is given up, its connection freed and its answer dropped.
    // It checks the server and changes no list of the app state.
    const read = await withLimit(
      (signal) => getExhibitionSettings(device, { signal }),
      LINKS_READ_BACK_TIMEOUT_MS,
      'leitura dos vínculos sem resposta',
    ).catch((error: unknown) => {
      const late = error instanceof TimeoutError || error instanceof HttpTimeoutError;
      throw late ? new Error('leitura dos vínculos sem resposta') : error;
    });
    if (read.error !== undefined) throw read.error;
    const links = read.list;
    return (item: T) => linked(item, links);
  };
}

export function departEntries(settings: readonly ExhibitionSetting[]): VincEntry<Departamento>[] {
  return Data.departamentos.map(
    (d) => new VincEntry(d, d.codDepart ?? '', d.descricao ?? '', undefined, departLinked(d, settings)),
  );
}

export function subDepartEntries(settings: readonly ExhibitionSetting[]): VincEntry<SubDepartamento>[] {
  return Data.subDepartamentos.map((s) => {
    const depart = departamentoByCod(s.codDepart);
    const subtitle = depart ? `Departamento: ${s.codDepart ?? ''} - ${depart.descricao ?? ''}` : undefined;
    return new VincEntry(
      s,
      s.codSubdepart ?? '',
      s.dscSubdepart ?? '',
      subtitle,
      subDepartLinked(s, settings),
    );
  });
}

export function productEntries(settings: readonly ExhibitionSetting[]): VincEntry<LocalProducts>[] {
  return Data.localProducts.map(
    (p) => new VincEntry(p, p.codProd ?? '', p.descricao ?? '', productPath(p), productLinked(p, settings)),
  );
}

export function vincDepartParams({
  codDevice,
  settings,
  onWriteTried,
}: VincPageArgs): VincSelectionParams<Departamento> {
  return {
    readBack: linksReadBack(codDevice, departLinked),
    ...(onWriteTried ? { onWriteTried } : {}),
    routeName: 'VincDepartPage',
    title: 'Vincular departamento',
    description:
      'Selecione os departamentos que serão exibidos neste dispositivo e, em seguida, toque em "CONFIRMAR".',
    noun: 'departamento',
    icon: mdiShape,
    color: KIND_COLORS.department,
    entries: departEntries(settings),
    onSubmit: (items) =>
      writeEach(items, (d) => {
        const device = requireDevice(codDevice);
        if (d.codDepart === null) throw missingCode('departamento');
        return postDeviceExhibitionSettings(device, d.codDepart);
      }),
  };
}

export function vincSubDepartParams({
  codDevice,
  settings,
  onWriteTried,
}: VincPageArgs): VincSelectionParams<SubDepartamento> {
  return {
    readBack: linksReadBack(codDevice, subDepartLinked),
    ...(onWriteTried ? { onWriteTried } : {}),
    routeName: 'VincSubDepartPage',
    title: 'Vincular subdepartamento',
    description:
      'Selecione os subdepartamentos que serão exibidos neste dispositivo e, em seguida, toque em "CONFIRMAR".',
    noun: 'subdepartamento',
    icon: mdiFileTree,
    color: KIND_COLORS.subdepartment,
    entries: subDepartEntries(settings),
    onSubmit: (items) =>
      writeEach(items, (s) => {
        const device = requireDevice(codDevice);
        if (s.codDepart === null) throw missingCode('departamento do subdepartamento');
        if (s.codSubdepart === null) throw missingCode('subdepartamento');
        return postDeviceExhibitionSettings(device, s.codDepart, { codSubDepart: s.codSubdepart });
      }),
  };
}

export function vincProdutoParams({
  codDevice,
  settings,
  onWriteTried,
}: VincPageArgs): VincSelectionParams<LocalProducts> {
  return {
    readBack: linksReadBack(codDevice, productLinked),
    ...(onWriteTried ? { onWriteTried } : {}),
    routeName: 'VincProdutoPage',
    title: 'Vincular produto',
    description:
      'Selecione os produtos que serão exibidos neste dispositivo e, em seguida, toque em "CONFIRMAR".',
    noun: 'produto',
    icon: mdiFood,
    color: KIND_COLORS.product,
    entries: productEntries(settings),
    onSubmit: (items) =>
      writeEach(items, (p) => {
        const device = requireDevice(codDevice);
        if (p.codDepart === null) throw missingCode('departamento do produto');
        if (p.codProd === null) throw missingCode('produto');
        return postDeviceExhibitionSettings(device, p.codDepart, {
          codSubDepart: p.codSubdepart,
          codProd: p.codProd,
        });
      }),
  };
}
