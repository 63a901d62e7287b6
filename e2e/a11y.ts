import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';

/**
 * The accessibility check of every browser journey.
 *
 * How a journey gets it: nothing to do. The fixtures in `fixtures.ts` hook every user action
 * (a click, a tap, a fill, a key press, `goto`, `reload`, ...). Before the action runs, the
 * screen that is showing is scanned with axe-core when it has not been scanned yet: once in the
 * shown theme and once in the other one (the app follows the phone's colour scheme unless the
 * settings fix one), each under the language the page shows. A screen is its path, its
 * language, its brightness and the name of the dialog or menu open over it, so a dialog, the
 * tour's pages and a menu count as screens of their own. The screen a journey ends on is scanned
 * when the journey ends. Any violation of impact "serious" or "critical" fails the journey.
 *
 * `expectAccessible(page)` scans the screen now (for a state that no action follows, or to
 * fail at the very screen); `withoutScans(page, work)` runs a piece of a journey unscanned (a
 * timing probe that must not be disturbed). Both languages are covered by journeys run in
 * either language, both themes by every scan.
 */

/** A violation that only a colour fixed by design causes, left out by rule and element. */
export interface AxeExclusion {
  readonly rule: string;
  /** Matched by the offending element itself or one of its ancestors. */
  readonly selector: string;
  readonly why: string;
}

/**
 * Violations caused by colours that are fixed by design rather than derived from the theme.
 * Each is left out only for the rule and the elements named.
 */
export const axeExclusions: readonly AxeExclusion[] = [
  {
    rule: 'color-contrast',
    selector:
      '[data-testid="invoice-receipt"] > [aria-hidden="true"], [data-testid="receipt-stamp"]',
    why: "the invoice receipt's dashed rule (a decoration hidden from assistive technology) and its status stamp (green 700 when paid, deep orange 700 otherwise, the status also shown in a chip below): the receipt's paper colours, which do not follow the theme",
  },
];

const failingImpacts = new Set(['serious', 'critical']);

interface ScreenKey {
  readonly key: string;
  /** The same screen in the other theme. */
  readonly otherKey: string;
  readonly dark: boolean;
  readonly blank: boolean;
}

/** Read in the page: what identifies the screen showing now. */
function readScreenKey(): ScreenKey {
  const root = document.getElementById('root');
  const blank = location.protocol === 'about:' || !root || root.childElementCount === 0;
  const rgb = getComputedStyle(document.body).backgroundColor.match(/\d+(\.\d+)?/g) ?? [];
  const [r, g, b] = rgb.map(Number);
  const dark = rgb.length >= 3 && 0.299 * r! + 0.587 * g! + 0.114 * b! < 128;
  const layers = Array.from(
    document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"], [role="menu"]'),
  ).filter((element) => element.getClientRects().length > 0);
  const top = layers[layers.length - 1];
  let layer = '';
  if (top) {
    const labelledBy = top.getAttribute('aria-labelledby');
    const named = labelledBy ? document.getElementById(labelledBy)?.textContent : null;
    layer = `${top.getAttribute('role')}:${top.getAttribute('aria-label') ?? named ?? ''}`;
  }
  const language = document.documentElement.lang;
  const keyIn = (brightness: string) => `${location.pathname}|${language}|${brightness}|${layer}`;
  return {
    key: keyIn(dark ? 'dark' : 'light'),
    otherKey: keyIn(dark ? 'light' : 'dark'),
    dark,
    blank,
  };
}

/**
 * Read in the page: resolves once nothing has changed for a short while and no transition or
 * finite animation runs (a fade half way through would read as poor contrast). Endless ones,
 * such as a spinner or a loading shimmer, do not hold it up.
 */
function settleInPage(quietMs: number): Promise<void> {
  return new Promise<void>((resolve) => {
    let last = performance.now();
    const observer = new MutationObserver(() => {
      last = performance.now();
    });
    observer.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    const started = performance.now();
    const check = () => {
      const moving = document.getAnimations().some((animation) => {
        if (animation.playState !== 'running') return false;
        const end = animation.effect?.getComputedTiming().endTime;
        return typeof end === 'number' && Number.isFinite(end);
      });
      const now = performance.now();
      if ((!moving && now - last >= quietMs) || now - started > 4000) {
        observer.disconnect();
        resolve();
      } else {
        setTimeout(check, 40);
      }
    };
    setTimeout(check, 40);
  });
}

type WatchedWindow = Window & { __screenWatch?: { changed: boolean; stop: () => void } };

/** Read in the page: starts noting any change of the page's content. */
function watchForChanges(): void {
  const win = window as WatchedWindow;
  win.__screenWatch?.stop();
  const watch = { changed: false, stop: () => observer.disconnect() };
  const observer = new MutationObserver(() => {
    watch.changed = true;
  });
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  win.__screenWatch = watch;
}

/** Read in the page: whether the content changed since `watchForChanges`; stops watching. */
function changedSinceWatch(): boolean {
  const win = window as WatchedWindow;
  const watch = win.__screenWatch;
  watch?.stop();
  delete win.__screenWatch;
  return watch?.changed ?? false;
}

interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: string[];
  /** Per target: its markup and what is wrong with it. */
  readonly details: string[];
}

/** Read in the page: which offending elements an exclusion covers. */
function excludedTargets(args: {
  findings: { rule: string; targets: string[] }[];
  exclusions: { rule: string; selector: string }[];
}): boolean[][] {
  return args.findings.map((finding) =>
    finding.targets.map((target) => {
      const element = document.querySelector(target);
      if (!element) return false;
      return args.exclusions.some(
        (exclusion) => exclusion.rule === finding.rule && element.closest(exclusion.selector),
      );
    }),
  );
}

/** The scans of one journey's page. */
export class ScreenScanner {
  private readonly scanned = new Set<string>();
  private readonly problems: string[] = [];
  private running = false;
  private paused = 0;

  /** Requests under way: a screen whose code is still arriving is not settled. */
  private inFlight = 0;

  constructor(private readonly page: Page) {
    page.on('request', () => {
      this.inFlight += 1;
    });
    const done = () => {
      this.inFlight = Math.max(0, this.inFlight - 1);
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  /** What the scans found so far, one line per violated rule and screen. */
  get findings(): readonly string[] {
    return this.problems;
  }

  async pause<T>(work: () => Promise<T>): Promise<T> {
    this.paused += 1;
    try {
      return await work();
    } finally {
      this.paused -= 1;
    }
  }

  /** Scans the screen showing now unless it was scanned before; `force` scans it again. */
  async scanIfNew(force = false): Promise<void> {
    if (this.running || this.paused > 0 || this.page.isClosed()) return;
    this.running = true;
    try {
      await this.scanBothThemes(force);
    } finally {
      this.running = false;
    }
  }

  private async screen(): Promise<ScreenKey | null> {
    try {
      return await this.page.evaluate(readScreenKey);
    } catch {
      return null; // the page is between documents; the next action scans it
    }
  }

  private async settle(): Promise<void> {
    const until = Date.now() + 4000;
    for (;;) {
      while (this.inFlight > 0 && Date.now() < until) await this.page.waitForTimeout(25);
      await this.page.evaluate(settleInPage, 150).catch(() => undefined);
      if (this.inFlight === 0 || Date.now() >= until) return;
    }
  }

  private async scanBothThemes(force: boolean): Promise<void> {
    const first = await this.screen();
    if (!first || first.blank || (!force && this.scanned.has(first.key))) return;
    await this.settle();
    const shown = await this.screen();
    if (!shown || shown.blank) return;
    if (force || !this.scanned.has(shown.key)) await this.scanNow(shown.key);

    // The same screen in the other theme, when it was scanned already, needs no second look.
    if (!force && this.scanned.has(shown.otherKey)) return;

    const prefersDark = await this.page
      .evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)
      .catch(() => null);
    if (prefersDark === null) return;
    await this.page.emulateMedia({ colorScheme: prefersDark ? 'light' : 'dark' });
    try {
      await this.settle();
      const other = await this.screen();
      // The settings may fix the theme; then the other scheme shows the same screen.
      if (other && !other.blank && other.dark !== shown.dark) {
        if (force || !this.scanned.has(other.key)) await this.scanNow(other.key);
      }
    } finally {
      await this.page.emulateMedia({ colorScheme: prefersDark ? 'dark' : 'light' });
      await this.settle();
    }
  }

  /**
   * One axe run over a still screen. When the screen changed while axe read it (a screen that
   * arrived late, a fade that began), the run is thrown away and repeated once all is still.
   */
  private async analyze(): Promise<AxeResults | null> {
    for (let attempt = 0; ; attempt += 1) {
      await this.page.evaluate(watchForChanges);
      const results = await new AxeBuilder({ page: this.page }).setLegacyMode(true).analyze();
      const changed = await this.page.evaluate(changedSinceWatch);
      if (!changed || attempt === 3) return results;
      await this.settle();
    }
  }

  private async scanNow(key: string): Promise<void> {
    this.scanned.add(key);
    let results;
    try {
      results = await this.analyze();
    } catch (error) {
      if (this.page.isClosed()) return;
      throw error;
    }
    if (!results) return;
    const findings: Finding[] = results.violations
      .filter((violation) => failingImpacts.has(violation.impact ?? ''))
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        targets: violation.nodes.map((node) => node.target.map(String).join(' ')),
        details: violation.nodes.map((node) => {
          const why = [...node.any, ...node.all, ...node.none][0]?.message ?? '';
          return `${node.html.slice(0, 120)} ${why}`.trim();
        }),
      }));
    if (findings.length === 0) return;
    const excluded = await this.page.evaluate(excludedTargets, {
      findings,
      exclusions: axeExclusions.map(({ rule, selector }) => ({ rule, selector })),
    });
    findings.forEach((finding, index) => {
      const left = finding.details.filter((_, node) => !excluded[index]![node]);
      if (left.length === 0) return;
      this.problems.push(
        `${key}: ${finding.rule} (${finding.impact}) ${finding.help}:\n    ${left.slice(0, 6).join('\n    ')}`,
      );
    });
  }
}

const scanners = new WeakMap<Page, ScreenScanner>();

export function scannerOf(page: Page): ScreenScanner | undefined {
  return scanners.get(page);
}

export function attachScanner(page: Page): ScreenScanner {
  const scanner = new ScreenScanner(page);
  scanners.set(page, scanner);
  return scanner;
}

/** Scans the screen showing now (again, even when it was scanned) and fails on what it finds. */
export async function expectAccessible(page: Page): Promise<void> {
  const scanner = scannerOf(page);
  if (!scanner) return;
  const before = scanner.findings.length;
  await scanner.scanIfNew(true);
  const found = scanner.findings.slice(before);
  if (found.length > 0) throw new Error(`Accessibility violations:\n${found.join('\n')}`);
}

/** Runs part of a journey with no scans before its actions. */
export async function withoutScans<T>(page: Page, work: () => Promise<T>): Promise<T> {
  const scanner = scannerOf(page);
  return scanner ? scanner.pause(work) : work();
}
