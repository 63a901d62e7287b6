/*
 * Checks how screens load their code, with loads that the test settles by hand. `deferredScreen`
 * records each call of the loader, so a test can finish or fail a given attempt and count how many
 * were made. Some tests draw the screen inside a new suspense boundary; the others only ask for
 * its code, directly or through an element that contains it.
 */
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { elementLoaded, lazyScreen, preloadElement } from './lazyScreen';

function Hello({ name }: { readonly name: string }) {
  return <p>Hello {name}</p>;
}

/** A screen whose code arrives when the test says so, or fails to. */
function deferredScreen() {
  // One entry for each call of the loader, in order: the length counts the attempts, and
  // `loads[1]` is the retry after `loads[0]`.
  const loads: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const Screen = lazyScreen<{ readonly name: string }>(
    () =>
      new Promise((resolve, reject) => {
        loads.push({ resolve: () => resolve({ default: Hello }), reject });
      }),
  );
  return { Screen, loads };
}

/**
 * A new boundary has no earlier content to keep on show, so a screen that suspends even briefly
 * brings up "waiting".
 */
function inFreshBoundary(node: React.ReactNode) {
  return render(<Suspense fallback={<p>waiting</p>}>{node}</Suspense>);
}

describe('lazyScreen', () => {
  it('waits behind the fallback until its code is there, then draws', async () => {
    const { Screen, loads } = deferredScreen();
    inFreshBoundary(<Screen name="Ana" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(Screen.loaded()).toBe(false);
    await act(async () => loads[0]!.resolve());
    expect(await screen.findByText('Hello Ana')).toBeTruthy();
    expect(Screen.loaded()).toBe(true);
  });

  it('draws at once, without the fallback, once loaded ahead', async () => {
    const { Screen, loads } = deferredScreen();
    const ready = Screen.preload();
    loads[0]!.resolve();
    // The code must be there before the screen mounts, because the screen decides at its mount
    // whether it draws directly or through the suspending path.
    await ready;
    const view = inFreshBoundary(<Screen name="Budi" />);
    // Drawn in the very first pass: no fallback was ever committed.
    expect(view.container.textContent).toBe('Hello Budi');
  });

  it('loads its code once, however often it is asked', async () => {
    const { Screen, loads } = deferredScreen();
    void Screen.preload();
    void Screen.preload();
    // The walk meets the screen twice, as a child and inside an array, which makes four requests
    // in all; they share the one promise kept while the load runs.
    void preloadElement(
      <div>
        <Screen name="a" />
        {[<Screen key="b" name="b" />]}
      </div>,
    );
    expect(loads).toHaveLength(1);
  });

  it('tries a failed load again on the next need', async () => {
    const { Screen, loads } = deferredScreen();
    const first = Screen.preload();
    loads[0]!.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // The failure cleared the kept promise, so this request calls the loader anew instead of
    // giving back the old rejection.
    const second = Screen.preload();
    expect(loads).toHaveLength(2);
    loads[1]!.resolve();
    await second;
    expect(Screen.loaded()).toBe(true);
  });

  it('preloadElement finds the screens inside an element and swallows a failed load', async () => {
    const { Screen, loads } = deferredScreen();
    const done = preloadElement(
      <section>
        <span>text</span>
        <Screen name="c" />
      </section>,
    );
    loads[0]!.reject(new Error('offline'));
    await expect(done).resolves.toBeUndefined();
  });

  it('elementLoaded holds once every screen inside an element has its code', async () => {
    const first = deferredScreen();
    const second = deferredScreen();
    // This element is never drawn: the search reads the element types and follows their
    // `children`, which is how it finds the nested second screen.
    const page = (
      <section>
        <first.Screen name="a" />
        <div>
          <second.Screen name="b" />
        </div>
      </section>
    );
    // An element without lazily loaded screens has nothing to wait for and counts as loaded.
    expect(elementLoaded(<p>plain</p>)).toBe(true);
    const done = preloadElement(page);
    await act(async () => first.loads[0]!.resolve());
    expect(elementLoaded(page)).toBe(false);
    await act(async () => second.loads[0]!.resolve());
    await done;
    expect(elementLoaded(page)).toBe(true);
  });
});
