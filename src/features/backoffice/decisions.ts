/** The one way back-office screens send a decision. */
import { raiseRefreshTick } from '../../core/state/appStore';
import { runAction, type ScreenHandle } from '../../views/actions';

/**
 * Runs a write through `runAction` (the success text or the red bar) and then, whatever came
 * of it, raises the refresh tick: every list on screen then shows what the service now holds,
 * also when someone else decided the item meanwhile.
 */
export async function runAndRefresh(
  screen: ScreenHandle,
  action: () => Promise<unknown>,
  successText: string,
): Promise<boolean> {
  const done = await runAction(screen, action, successText);
  raiseRefreshTick();
  return done;
}
