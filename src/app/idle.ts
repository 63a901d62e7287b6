import type { QueryClient } from '@tanstack/react-query';
import { readsSettled } from '../core/providers/query';

/**
 * Runs a task once the page is idle (or after `timeoutMs` at the latest); gives back a function
 * that cancels it. Where the browser cannot tell idle time, the task runs after a short timer.
 */
export function whenIdle(task: () => void, timeoutMs = 1000): () => void {
  const idle = globalThis as {
    requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (typeof idle.requestIdleCallback === 'function') {
    const handle = idle.requestIdleCallback(task, { timeout: timeoutMs });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(task, 50);
  return () => clearTimeout(timer);
}

/**
 * Runs a task at the first idle time once the client reads nothing, so that it never holds up
 * the answers of the reads under way; gives back a function that cancels it.
 */
export function whenIdleAfterReads(client: QueryClient, task: () => void): () => void {
  let stopped = false;
  let stopIdle = () => {};
  void readsSettled(client).then(() => {
    if (!stopped) stopIdle = whenIdle(task);
  });
  return () => {
    stopped = true;
    stopIdle();
  };
}

/**
 * Runs a task in a task of its own after the browser's next drawing of the page; gives back a
 * function that cancels it. Where the browser draws no frames, the task runs after a timer.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
