import { useCallback, useState, type RefCallback } from 'react';

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The pixel size of an element, kept current by a ResizeObserver; painters draw in these pixels
 * instead of stretching a view box, so markers, texts and strokes keep their sizes. Pass the
 * returned ref to the measured element; the size is 0 by 0 until it has been laid out.
 */
export function useBoxSize(): [RefCallback<HTMLElement>, BoxSize] {
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  const ref = useCallback<RefCallback<HTMLElement>>((element) => {
    if (element === null) return;
    const update = (width: number, height: number) =>
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    if (typeof ResizeObserver !== 'function') {
      const rect = element.getBoundingClientRect();
      update(rect.width, rect.height);
      return;
    }
    // The observer reports the first size once the element is laid out: measuring it here, in
    // the middle of a commit, would lay out the whole page before its time.
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) update(box.width, box.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}
