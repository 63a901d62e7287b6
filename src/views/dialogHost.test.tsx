/*
 * Checks that a tap outside a freshly opened overlay leaves it open and that the same tap later
 * dismisses it. Each case opens an overlay, taps its outside area once within the guard time and
 * once after it, and watches the promise for an answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, waitFor } from '@testing-library/react';
import { confirmAction } from './actions';
import { backdropGuardMs, dismissAllDialogs } from './dialogHost';
import { showFormDialog } from './formDialog';
import { showOutletPicker } from './pickers';
import { renderInApp } from './testSupport';

// Open dialogs live in module state and would outlast the test.
afterEach(() => act(() => dismissAllDialogs()));

/** A tap as a phone's browser sends it: the press, then the click. */
function tap(element: Element): void {
  fireEvent.mouseDown(element);
  fireEvent.mouseUp(element);
  fireEvent.click(element);
}

function waitPast(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

describe('a tap outside a dialog just after it opened', () => {
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['a confirmation', () => confirmAction('Deliver SO-2501-0001?'), '.MuiDialog-container', false],
    [
      'the form dialog',
      () => showFormDialog('New ticket', [{ key: 'subject', label: 'Subject' }]),
      '.MuiDialog-container',
      null,
    ],
    ['a bottom sheet', () => showOutletPicker([], 'Choose an outlet'), '.MuiBackdrop-root', null],
  ])(
    'leaves %s open; once it has stood a while, the tap dismisses it',
    async (_case, open, outside, dismissed) => {
      renderInApp(<div />);
      // A marker that is no real result, since false and null both mean dismissed here.
      let answer: unknown = 'none yet';
      act(() => void open().then((given) => (answer = given)));
      await waitFor(() => expect(document.querySelector(outside)).not.toBeNull());

      tap(document.querySelector(outside)!);
      // Gives a wrongly settled promise time to reach `answer`, while staying far below the 400 ms
      // guard.
      await waitPast(20);
      expect(answer).toBe('none yet');

      await act(() => waitPast(backdropGuardMs));
      tap(document.querySelector(outside)!);
      await waitFor(() => expect(answer).toBe(dismissed));
    },
  );
});
