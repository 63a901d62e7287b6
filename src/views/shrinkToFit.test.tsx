/*
 * Tests `ShrinkToFit` without real layout: widths come from a map behind a mocked `offsetWidth`,
 * and `layout` changes them, then runs the callbacks the fake observers collected at mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ShrinkToFit } from './shrinkToFit';

/** Widths by test id, read through `offsetWidth`; a fake observer reports their changes. */
const widths = new Map<string, number>();
const observers: Array<() => void> = [];

/**
 * Unlike a browser's observer, `observe` reports nothing, so no scale is written until `layout`
 * runs.
 */
class FakeResizeObserver {
  constructor(private readonly report: () => void) {
    observers.push(() => this.report());
  }
  observe() {}
  disconnect() {}
}

function layout(room: number, content: number) {
  widths.set('room', room);
  widths.set('content', content);
  act(() => observers.forEach((report) => report()));
}

afterEach(() => {
  vi.unstubAllGlobals();
  widths.clear();
  observers.length = 0;
});

describe('ShrinkToFit', () => {
  it('scales the text down to its room, never up, and follows a change of either width', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      // The probe is the direct child of the content span; the room's first child is that span, so
      // it lacks the attribute.
      const id = this.firstElementChild?.hasAttribute('data-probe') ? 'content' : 'room';
      return widths.get(id) ?? 0;
    });
    render(
      <ShrinkToFit>
        <b data-probe>Rp 1.234.567.890</b>
      </ShrinkToFit>,
    );
    const content = screen.getByText('Rp 1.234.567.890').parentElement!;
    layout(100, 200);
    expect(content.dataset.scale).toBe('0.5');
    expect(content.style.transform).toBe('scale(0.5)');
    // Content of 200 fits into 300, so the earlier transform must be cleared.
    layout(300, 200);
    expect(content.dataset.scale).toBe('1');
    expect(content.style.transform).toBe('');
    layout(300, 400);
    expect(content.dataset.scale).toBe('0.75');
  });
});
