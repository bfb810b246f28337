/*
 * Checks that announcements are gathered until a microtask flushes them as one text, and that a
 * repeated text still differs from the one before.
 */
import { beforeEach, expect, it } from 'vitest';
import { announce, announcement, announcerVersion, resetAnnouncerForTests } from './liveAnnouncer';

beforeEach(() => resetAnnouncerForTests());

it('says what is announced in one run of the event loop as one text, without repeats', async () => {
  const version = announcerVersion();
  announce('Novo item em AGUARDANDO');
  announce('  ');
  announce('Mesa 4 chamando');
  announce('Novo item em AGUARDANDO');
  expect(announcement()).toBe('');
  // The flush was queued by the first `announce`, so it runs before the test resumes here.
  await Promise.resolve();
  expect(announcement()).toBe('Novo item em AGUARDANDO. Mesa 4 chamando');
  expect(announcerVersion()).toBe(version + 1);
});

it('makes the same message twice in a row a change the reader hears', async () => {
  const seen: string[] = [];
  announce('Copiado');
  await Promise.resolve();
  seen.push(announcement());
  announce('Copiado');
  await Promise.resolve();
  seen.push(announcement());
  // The second text ends in a no-break space, which `trim` removes below.
  expect(seen[0]).not.toBe(seen[1]);
  expect(seen.map((s) => s.trim())).toEqual(['Copiado', 'Copiado']);
});
