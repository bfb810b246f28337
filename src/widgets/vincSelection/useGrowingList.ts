/**
 * Long lists (a catalogue of thousands of products) draw their first entries only and grow by a
 * page whenever the end of what is drawn scrolls near the screen, so that a tap or a select-all
 * redraws what the cook can reach rather than the whole catalogue. A new search starts from the
 * first page again.
 */
import { useEffect, useState } from 'react';

export const LIST_PAGE = 150;

export function useGrowingList(
  total: number,
  resetKey: unknown,
): {
  shown: number;
  sentinel: (el: HTMLElement | null) => void;
} {
  const [pages, setPages] = useState({ key: resetKey, count: 1 });
  const current = pages.key === resetKey ? pages.count : 1;
  if (pages.key !== resetKey) setPages({ key: resetKey, count: 1 });
  const shown = Math.min(total, current * LIST_PAGE);

  const [target, setTarget] = useState<HTMLElement | null>(null);

  useEffect(() => {
    if (!target || shown >= total) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setPages((p) => ({ key: p.key, count: p.count + 1 }));
      },
      { rootMargin: '600px 0px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [target, shown, total]);

  return { shown, sentinel: setTarget };
}
