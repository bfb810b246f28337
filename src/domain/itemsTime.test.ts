/*
 * Checks how order times become waits, labels and a sorted list, and how strictly date texts are
 * read. The first suite freezes the clock at `NOW` and builds items whose times lie a given span
 * before it, so the expected minutes are exact. It also compares records by identity, because an
 * unchanged wait must give back the same object. The second suite sets the process time zone, and
 * its caching cases move a faked clock past the reader's one-second and one-minute limits. Those
 * caches live at module level, so they outlast a single case unless forgotten.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Itens } from '../models/itens';
import { calcItemsTime, forgetReadTimes, parseIsoDateTime, readTimesHeld } from './itemsTime';

/**
 * Local noon on a whole second: `localIso` drops milliseconds, so a fraction here would shift the
 * waits built from it.
 */
const NOW = new Date(2026, 0, 5, 12, 0, 0);

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local ISO date-time text of a moment, as the server writes it. */
function localIso(ms: number, sep = 'T'): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `${sep}${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

function itemAt(dataHora: string | null, documento = '1'): Itens {
  return Itens.fromJson({ DOCUMENTO: documento, DATA_HORA: dataHora });
}

describe('calcItemsTime', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Waits round down to whole minutes, so 119 s is still 1 minute, and a time an hour ahead
  // (-3600) is held at 0.
  it.each([
    [30, 0, 'Novo Pedido'],
    [-3600, 0, 'Novo Pedido'],
    [59, 0, 'Novo Pedido'],
    [60, 1, '1 minuto'],
    [119, 1, '1 minuto'],
    [120, 2, '2 minutos'],
    [59 * 60 + 59, 59, '59 minutos'],
    [60 * 60, 60, '1 hora'],
    [61 * 60, 61, '1 hora e 1 minuto'],
    [119 * 60, 119, '1 hora e 59 minutos'],
    [125 * 60, 125, '2 horas e 5 minutos'],
    [121 * 60, 121, '2 horas e 1 minuto'],
    [180 * 60, 180, '3 horas'],
  ])('%i s ago gives %i minutes, "%s"', (secondsAgo, minutes, label) => {
    const [item] = calcItemsTime([itemAt(localIso(NOW.getTime() - secondsAgo * 1000))]);
    expect(item!.minutes).toBe(minutes);
    expect(item!.timeLabel).toBe(label);
  });

  // The last three have the right kind of content but fail on a day past the month's end, on hour
  // 24 and on single-digit fields.
  it.each([
    null,
    '',
    'ontem',
    '05/01/2026 11:00:00',
    '2026-02-30T10:00:00',
    '2026-01-05T24:00:00',
    '2026-1-5 10:00',
  ])('an unreadable time %s counts as a new order', (text) => {
    const [item] = calcItemsTime([itemAt(text)]);
    expect(item!.minutes).toBe(0);
    expect(item!.timeLabel).toBe('Novo Pedido');
  });

  it('gives a new list, longest wait first, unreadable times last, and leaves the old one be', () => {
    const at = (min: number, doc: string) => itemAt(localIso(NOW.getTime() - min * 60_000, ' '), doc);
    // Neither sorted nor reversed, so the expected order can only come from sorting; "??" counts
    // as 0 minutes and falls behind the 5-minute wait.
    const list = [at(5, 'a'), itemAt('??', 'x'), at(30, 'b'), at(12, 'c')];
    const timed = calcItemsTime(list);
    expect(timed.map((i) => i.documento)).toEqual(['b', 'c', 'a', 'x']);
    expect(timed.map((i) => i.minutes)).toEqual([30, 12, 5, 0]);
    expect(list.map((i) => i.documento)).toEqual(['a', 'x', 'b', 'c']);
    // Still undefined: the waits went onto new records, not onto the ones passed in.
    expect(list.map((i) => i.minutes)).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('keeps the record of an item whose time did not change, and makes a new one when it did', () => {
    const first = calcItemsTime([itemAt(localIso(NOW.getTime() - 90_000))]);
    // The timed record is itself the input here; its minutes and label already match, so it is
    // handed back as it is.
    expect(calcItemsTime(first)[0]).toBe(first[0]);
    // The wait goes from 90 s to 150 s, which moves the minutes from 1 to 2.
    vi.advanceTimersByTime(60_000);
    const later = calcItemsTime(first)[0]!;
    expect(later).not.toBe(first[0]);
    expect([first[0]!.minutes, later.minutes, later.timeLabel]).toEqual([1, 2, '2 minutos']);
    expect(later).toBeInstanceOf(Itens);
  });

  it('gives the same timed record for a record the feed gives again, until its minutes change', () => {
    const decoded = itemAt(localIso(NOW.getTime() - 90_000));
    const [first] = calcItemsTime([decoded]);
    expect(first).not.toBe(decoded);
    // The untimed source record is passed again, so the match comes from the timed record
    // remembered for it.
    expect(calcItemsTime([decoded])[0]).toBe(first);
    vi.advanceTimersByTime(60_000);
    const [later] = calcItemsTime([decoded]);
    expect([later === first, later!.minutes, later!.timeLabel]).toEqual([false, 2, '2 minutos']);
    expect(calcItemsTime([decoded])[0]).toBe(later);
  });

  it('works out from the list it replaces the same list as from nothing, as the feed and the clock move', () => {
    // The extra 30 s puts each wait mid-minute: the 60 s step adds one minute, and the 30 s step
    // after it lands exactly on the next.
    const at = (min: number, doc: string) => itemAt(localIso(NOW.getTime() - min * 60_000 - 30_000), doc);
    // Shortest wait first, the reverse of the result, so times remembered by source position would
    // be mismatched if looked up by sorted position.
    let source = Array.from({ length: 8 }, (_, i) => at(i * 3, String(i)));
    let previous = calcItemsTime(source);
    // Each step changes what the old and new sources share at their ends: dropping the third item,
    // for instance, leaves two in common at the start and five at the end, shifted by one.
    const steps: [string, (list: Itens[]) => Itens[], number][] = [
      ['one item replaced in the middle', (l) => l.map((x, i) => (i === 4 ? at(40, '4') : x)), 0],
      ['one item gone', (l) => [...l.slice(0, 2), ...l.slice(3)], 0],
      ['one new at the start', (l) => [at(1, 'n'), ...l], 0],
      ['the same list a minute later', (l) => l, 60_000],
      ['a new list of the same records', (l) => [...l], 30_000],
      ['everything new', () => [at(2, 'p'), at(9, 'q')], 0],
    ];
    for (const [step, change, ms] of steps) {
      source = change(source);
      vi.advanceTimersByTime(ms);
      const fromPrevious = calcItemsTime(source, previous);
      const plain = calcItemsTime(source);
      // The step's name is part of the compared value, so a failure tells which change broke.
      expect([step, fromPrevious.map((i) => [i.documento, i.minutes, i.timeLabel])]).toEqual([
        step,
        plain.map((i) => [i.documento, i.minutes, i.timeLabel]),
      ]);
      // The same records: an item whose time did not change is the record it was.
      expect(fromPrevious.every((item, i) => item === plain[i])).toBe(true);
      // Chained, so each step builds on a list that was itself worked out from an earlier one.
      previous = fromPrevious;
    }
  });
});

describe('parseIsoDateTime', () => {
  const savedTz = process.env.TZ;
  beforeEach(() => {
    // A zone away from UTC, so that local and UTC readings differ.
    process.env.TZ = 'America/Sao_Paulo';
    // The reader looks at the zone at most once a second, so without this a time read just before
    // in another zone could be reused.
    forgetReadTimes();
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one is deleted instead.
    if (savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = savedTz;
  });

  it('reads a time without a zone as local time, after a "T" or a space, in extended or basic form', () => {
    const local = new Date(2026, 0, 5, 11, 30, 15, 250).getTime();
    // Confirms that the zone change took effect: 180 minutes behind UTC.
    expect(new Date(2026, 0, 5, 11, 30).getTimezoneOffset()).toBe(180);
    expect(parseIsoDateTime('2026-01-05T11:30:15.250')).toBe(local);
    expect(parseIsoDateTime('2026-01-05 11:30:15,25')).toBe(local);
    // Fractions are cut to three digits, so .2509 gives 250 ms, while ",25" above is padded to the
    // same value.
    expect(parseIsoDateTime('20260105T113015.2509')).toBe(local);
    expect(parseIsoDateTime('2026-01-05T11:30')).toBe(new Date(2026, 0, 5, 11, 30).getTime());
    expect(parseIsoDateTime('2026-01-05')).toBe(new Date(2026, 0, 5).getTime());
  });

  it('applies a zone designator', () => {
    const utc = Date.UTC(2026, 0, 5, 14, 30);
    expect(parseIsoDateTime('2026-01-05T14:30:00Z')).toBe(utc);
    expect(parseIsoDateTime('2026-01-05T11:30:00-03:00')).toBe(utc);
    expect(parseIsoDateTime('2026-01-05T16:00:00+01:30')).toBe(utc);
    expect(parseIsoDateTime('2026-01-05T17:30:00+03')).toBe(utc);
    expect(parseIsoDateTime('20260105T113000-0300')).toBe(utc);
  });

  it('reads years below 100 as they stand', () => {
    // A rejected text becomes NaN here and fails the check, rather than passing as the epoch.
    expect(new Date(parseIsoDateTime('0099-03-01T00:00:00Z') ?? NaN).getUTCFullYear()).toBe(99);
  });

  // Several of these mix the two formats, such as an extended time with "+0300" or "T1130";
  // "2026-01-05Z" has a zone but no time.
  it.each([
    '2026-01-05T11:30:00 ',
    ' 2026-01-05',
    '2026-1-05T11:30:00',
    '2026-13-01T00:00:00',
    '2026-00-10',
    '2025-02-29',
    '2026-01-05T11:60:00',
    '2026-01-05T11:30:60',
    '2026-01-05t11:30:00',
    '2026-01-05T11:30:00z',
    '2026-01-05Z',
    '2026-01-05T11:30:00+24:00',
    '2026-01-05T11:30:00+0300',
    '2026-01-05T1130',
    '2026-01-05T11:30:00.',
    '+2026-01-05',
    '1767614400000',
    'Mon, 05 Jan 2026 11:30:00 GMT',
  ])('rejects %s', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it('reads a local time again in the new zone once the device changes zone', () => {
    vi.useFakeTimers({ now: new Date('2026-01-05T12:00:00Z'), toFake: ['Date'] });
    try {
      const text = '2026-01-05T11:30:00';
      expect(parseIsoDateTime(text)).toBe(Date.UTC(2026, 0, 5, 14, 30));
      process.env.TZ = 'Asia/Tokyo';
      // Exactly the interval at which the zone is looked at again; any less and the remembered São
      // Paulo reading would come back.
      vi.advanceTimersByTime(1000);
      expect(parseIsoDateTime(text)).toBe(Date.UTC(2026, 0, 5, 2, 30));
    } finally {
      vi.useRealTimers();
    }
  });

  it('works the wait of a record already timed out again once the device changes zone', () => {
    vi.useFakeTimers({ now: new Date('2026-01-05T12:00:00Z'), toFake: ['Date'] });
    try {
      const item = itemAt('2026-01-05T08:50:00');
      expect(calcItemsTime([item])[0]!.minutes).toBe(10);
      process.env.TZ = 'Asia/Tokyo';
      vi.advanceTimersByTime(1000);
      // 08:50 in Tokyo is 23:50 UTC the day before, 12 hours and 10 minutes before noon; the extra
      // second is rounded away.
      expect(calcItemsTime([item])[0]!.minutes).toBe(12 * 60 + 10);
    } finally {
      vi.useRealTimers();
    }
  });

  it('forgets, within two minutes, the times the feed stopped bringing, and keeps those it still brings', () => {
    vi.useFakeTimers({ now: new Date('2026-01-05T12:00:00Z'), toFake: ['Date'] });
    try {
      const onScreen = '2026-01-05T11:30:00';
      // A service's worth of orders that came and went, read once each.
      for (let minute = 0; minute < 500; minute++)
        parseIsoDateTime(
          `2026-01-05T0${minute % 10}:${String(minute % 60).padStart(2, '0')}:${String(Math.floor(minute / 10)).padStart(2, '0')}`,
        );
      // A few minutes of fetches every ten seconds that bring only the order still on screen.
      for (let fetch = 0; fetch < 18; fetch++) {
        // Eighteen steps make 180 s, so the generations turn three times; the second turn drops
        // the 500 old times.
        vi.advanceTimersByTime(10_000);
        expect(parseIsoDateTime(onScreen)).toBe(Date.UTC(2026, 0, 5, 14, 30));
      }
      // Two rather than one, because a time still in use can sit in both generations and is then
      // counted twice.
      expect(readTimesHeld()).toBeLessThanOrEqual(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('accepts 29 February of a leap year', () => {
    expect(parseIsoDateTime('2024-02-29')).toBe(new Date(2024, 1, 29).getTime());
  });
});
