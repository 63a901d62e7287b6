/*
 * Mounts real buttons with the prepared ripple and counts the ripple elements inside them, under
 * fake timers. The tests move the clock past the idle wait, hold it back with a pending read, or
 * act before it, and check when the ripple is put in and whether a press or keyboard focus plays
 * on it. Timer steps run inside act, so that React has drawn the result before the count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import ButtonBase from '@mui/material/ButtonBase';
import { resetAppContext } from '../core/state/appStore';
import { useReadyRipple } from './readyRipple';

afterEach(() => {
  // Fake timers are global, so a test must not leave them on for the next.
  vi.useRealTimers();
});

/**
 * The smallest use of the hook: the handlers go on the button, and the ripple comes last inside
 * it.
 */
function Pressable({
  label,
  focusRipple,
}: {
  readonly label: string;
  readonly focusRipple?: boolean;
}) {
  const { ripple, handlers } = useReadyRipple({ focusRipple });
  return (
    <ButtonBase {...handlers}>
      {label}
      {ripple}
    </ButtonBase>
  );
}

const button = (label: string) => screen.getByRole('button', { name: label });
/**
 * Counts ripple containers: 0 before one is put in, and 2 if the stock button added its own as
 * well.
 */
const ripples = (label: string) => button(label).querySelectorAll('.MuiTouchRipple-root').length;
/**
 * Counts the waves playing inside the container, which come and go with presses.
 */
const waves = (label: string) => button(label).querySelectorAll('.MuiTouchRipple-ripple').length;
/**
 * Only the mouse down, so the wave stays until a test sends the release.
 */
const press = (label: string) => fireEvent.mouseDown(button(label), { clientX: 5, clientY: 5 });

describe('a button with its ripple made ready', () => {
  it('has its ripple put in at the first idle time, and a press then plays that one', async () => {
    vi.useFakeTimers();
    render(
      <>
        <Pressable label="Home" />
        <Pressable label="Orders" />
      </>,
    );
    expect(ripples('Orders')).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect([ripples('Home'), ripples('Orders')]).toEqual([1, 1]);
    press('Orders');
    expect(waves('Orders')).toBe(1);
    fireEvent.mouseUp(button('Orders'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(waves('Orders')).toBe(0);
    // The press on another button takes the focus away: the stock ripple does not come in.
    press('Home');
    // Sent by hand, because a simulated mouse down does not move the focus.
    fireEvent.blur(button('Orders'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect([ripples('Home'), ripples('Orders'), waves('Home')]).toEqual([1, 1, 1]);
  });

  it('waits for the reads under way before it puts its ripple in', async () => {
    vi.useFakeTimers();
    // Replaced once the query function runs; calling it then ends the read.
    let endRead = () => {};
    // Not awaited, since the read has to stay open. The context is reset before rendering because
    // the hook waits on the query client of the current one.
    void resetAppContext().queryClient.prefetchQuery({
      queryKey: ['screen'],
      queryFn: () => new Promise<string>((resolve) => (endRead = () => resolve('read'))),
    });
    render(<Pressable label="Orders" />);
    // Five times the wait that was enough in the first test, so it is the open read that holds the
    // ripple back.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(ripples('Orders')).toBe(0);
    await act(async () => endRead());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(ripples('Orders')).toBe(1);
  });

  it('pulses at keyboard focus only when asked to, as the stock button', async () => {
    vi.useFakeTimers();
    render(
      <>
        <Pressable label="Home" focusRipple />
        <Pressable label="ID" />
      </>,
    );
    await act(() => vi.advanceTimersByTimeAsync(1000));
    for (const label of ['Home', 'ID']) {
      // The Tab key goes first so that the focus after it counts as the keyboard's, which the
      // pulse depends on.
      fireEvent.keyDown(document.body, { key: 'Tab' });
      act(() => button(label).focus());
    }
    await act(() => vi.advanceTimersByTimeAsync(0));
    const pulses = (label: string) =>
      button(label).querySelectorAll('.MuiTouchRipple-ripplePulsate').length;
    expect([pulses('Home'), pulses('ID')]).toEqual([1, 0]);
  });

  // No time passes here: the press is queued, the ripple is put in at once, and the queued start
  // then plays on it.
  it('puts its ripple in and plays it at a press before that idle time', () => {
    vi.useFakeTimers();
    render(<Pressable label="Orders" />);
    press('Orders');
    expect([ripples('Orders'), waves('Orders')]).toEqual([1, 1]);
  });

  // Leaving and blurring are stops. With no ripple there and no start queued they are dropped, so
  // moving the pointer across a button costs no drawing.
  it('puts nothing in for a ripple to stop before that idle time', () => {
    vi.useFakeTimers();
    render(<Pressable label="Orders" />);
    fireEvent.mouseLeave(button('Orders'));
    fireEvent.blur(button('Orders'));
    expect(ripples('Orders')).toBe(0);
  });
});
