/** Queries of the administration screens' view tests beside the shared back-office ones. */
import { shownMessageBar } from '../../test/appTesting';

export { inDialog } from '../../test/appTesting';

/** Whether any message bar is shown. */
export function anyMessageBar(): boolean {
  return shownMessageBar() !== undefined;
}
