import { hasGlobalSnackHost } from '../core/snack';

/**
 * The start page that index.html draws before any script has run (the onboarding's first page,
 * or the splash) stays over the app until the app's own first screen stands drawn beneath it;
 * that screen then takes it away in the same frame. Both are drawn alike, so nothing jumps.
 */

function bootElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('boot');
}

/** Which start page index.html drew: "splash", "onboarding", or none once it has gone. */
export function bootScreenShown(): 'splash' | 'onboarding' | null {
  if (!bootElement()) return null;
  return document.documentElement.getAttribute('data-boot') === 'splash' ? 'splash' : 'onboarding';
}

/**
 * How long the splash of index.html has been on show, in milliseconds; 0 when it is not shown.
 * The app's splash starts its animations that far in, so that it goes on where that one is.
 */
export function bootSplashAgeMs(): number {
  if (bootScreenShown() !== 'splash') return 0;
  const started = Number(document.documentElement.getAttribute('data-boot-started'));
  return Number.isFinite(started) ? Math.max(0, performance.now() - started) : 0;
}

/**
 * Called when one of the app's screens is on show: takes away the start page of index.html,
 * except that the app's splash leaves the onboarding page in place (the app moves on to its own
 * onboarding page, and no splash shows in between).
 */
export function releaseBootScreen(shown: 'splash' | 'screen'): void {
  const boot = bootElement();
  if (!boot) return;
  if (shown === 'splash' && bootScreenShown() === 'onboarding') return;
  boot.remove();
  document.getElementById('boot-style')?.remove();
  for (const id of ['boot-onboarding', 'boot-splash']) document.getElementById(id)?.remove();
  replayBootTaps();
}

/** The taps made on the start page of index.html before the app took it over, in order. */
function bootTaps(): string[] {
  const taps = (globalThis as { __bootTaps?: unknown }).__bootTaps;
  return Array.isArray(taps) ? (taps as string[]) : [];
}

/** Whether the start page of index.html has been tapped: the app then shows itself at once. */
function bootTapped(): boolean {
  return bootTaps().length > 0;
}

/** Resolves at the first tap on the start page of index.html (at once if there was one). */
export function whenBootTapped(): Promise<void> {
  if (bootTapped() || typeof window === 'undefined') return Promise.resolve();
  return new Promise((resolve) =>
    window.addEventListener('boot-tap', () => resolve(), { once: true }),
  );
}

/** How many frames the kept taps wait at most for the app's message bar. */
const replayWaitFrames = 180;

/**
 * Hands each kept tap, one a frame, to the app's control of the same name (`data-boot-tap`),
 * looked up when its turn comes, as the screen may have changed after the one before. The taps
 * wait for the app's message bar (loaded just after the first frame), which a tap such as a
 * language switch speaks through.
 */
function replayBootTaps(): void {
  const taps = bootTaps().splice(0);
  let waited = 0;
  const next = () => {
    if (!hasGlobalSnackHost() && waited < replayWaitFrames) {
      waited += 1;
      requestAnimationFrame(next);
      return;
    }
    const name = taps.shift();
    if (name === undefined) return;
    document.querySelector<HTMLElement>(`[data-boot-tap="${name}"]`)?.click();
    requestAnimationFrame(next);
  };
  if (taps.length > 0) requestAnimationFrame(next);
}
