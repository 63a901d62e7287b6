/** Rendering a view inside the app's state, theme and message host, for the view tests. */
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import { QueryClientProvider } from '@tanstack/react-query';
import { ThemeProvider } from '@mui/material/styles';
import { setAppLanguageValues, type AppLanguage } from '../core/i18n/lang';
import { preferencesStoreAtom, resetAppContext, type AppContext } from '../core/state/appStore';
import { MemoryPreferences } from '../core/state/preferences';
import { businessProfileQueryKey, type BusinessProfile } from '../core/state/profile';
import { copySettings, defaultSettings, settingsAtom } from '../core/state/settings';
import { contrastRatio, mixColors } from '../app/colorContrast';
import { buildAppTheme, type Brightness } from '../app/theme';
import type { Product } from '../core/records/catalogue';
import { AppMessenger } from './messages';

export interface AppTestOptions {
  readonly language?: AppLanguage;
  /** Put in the query cache as the loaded profile of the language; none leaves it unloaded. */
  readonly profile?: BusinessProfile;
  readonly preferences?: MemoryPreferences;
}

/** A fresh app context with memory preferences and the given language. */
export function freshAppContext(options: AppTestOptions = {}): AppContext {
  const language = options.language ?? 'en';
  const ctx = resetAppContext();
  ctx.store.set(preferencesStoreAtom, options.preferences ?? new MemoryPreferences());
  ctx.store.set(settingsAtom, copySettings(defaultSettings, { language }));
  setAppLanguageValues(language);
  if (options.profile) {
    ctx.queryClient.setQueryData(businessProfileQueryKey(language), options.profile);
  }
  return ctx;
}

/** Renders the node as the app would show it; the context is the app's current one. */
export function renderInApp(
  node: ReactNode,
  ctx: AppContext = freshAppContext(),
  brightness: Brightness = 'light',
) {
  const result = render(
    <Provider store={ctx.store}>
      <QueryClientProvider client={ctx.queryClient}>
        <ThemeProvider theme={buildAppTheme('#0f766e', '#f59e0b', brightness)}>
          {node}
          <AppMessenger />
        </ThemeProvider>
      </QueryClientProvider>
    </Provider>,
  );
  return { ...result, ctx };
}

/**
 * happy-dom lays nothing out: every element measures as the given box, and a ResizeObserver
 * reports that box as soon as it observes an element, as a browser does after the first layout.
 * Undone by `vi.restoreAllMocks` and `vi.unstubAllGlobals`.
 */
export function layOutBoxesAs(width: number, height: number): void {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    new DOMRect(0, 0, width, height),
  );
  class LaidOutResizeObserver {
    constructor(private readonly report: ResizeObserverCallback) {}
    observe(target: Element) {
      const entry = { target, contentRect: new DOMRect(0, 0, width, height) };
      this.report([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
    }
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal('ResizeObserver', LaidOutResizeObserver);
}

/** A computed colour ("#rrggbb", "rgb(...)" or "rgba(...)") as "#rrggbb" and its opacity. */
function readColor(text: string): { readonly hex: string; readonly alpha: number } | null {
  const hex = /^#([0-9a-f]{6})$/i.exec(text.trim());
  if (hex) return { hex: `#${hex[1]!.toLowerCase()}`, alpha: 1 };
  const rgb = /^rgba?\(([^)]*)\)$/.exec(text.trim());
  if (!rgb) return null;
  const [r, g, b, a] = rgb[1]!.split(',').map((part) => Number(part.trim()));
  const channel = (value: number | undefined) => (value ?? 0).toString(16).padStart(2, '0');
  return { hex: `#${channel(r)}${channel(g)}${channel(b)}`, alpha: a ?? 1 };
}

/**
 * The contrast of an element's text with what lies under it: the fills of the element and of
 * its ancestors, laid from the first opaque one (or the given surface) inwards.
 */
export function shownContrast(element: HTMLElement, surface: string): number {
  const text = readColor(getComputedStyle(element).color);
  if (!text) throw new Error(`No text colour on ${element.outerHTML.slice(0, 80)}`);
  const fills: { hex: string; alpha: number }[] = [];
  for (let at: HTMLElement | null = element; at; at = at.parentElement) {
    const fill = readColor(getComputedStyle(at).backgroundColor);
    if (!fill || fill.alpha === 0) continue;
    fills.unshift(fill);
    if (fill.alpha === 1) break;
  }
  const under = fills.reduce((below, fill) => mixColors(below, fill.hex, fill.alpha), surface);
  return contrastRatio(text.hex, under);
}

/** A product for the views' tests: a bottle of water sold by the piece, 24 to a carton. */
export const water: Product = {
  id: 5,
  sku: 'AQ-600',
  name: 'Mineral water 600 ml',
  barcode: '8990001',
  categoryId: 2,
  unit: 'btl',
  packSize: 24,
  cost: 2500,
  price: 3500,
  reorderLevel: 48,
  isActive: true,
};
