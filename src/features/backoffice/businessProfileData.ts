/** The business profile: its reload, which every screen showing the profile follows. */
import type { AppContext } from '../../core/state/appStore';
import { businessProfileQueryRoot } from '../../core/state/profile';

/** Fetches the profile again; the title, the themes and the logo follow the answer. */
export function reloadBusinessProfile(ctx: AppContext): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: businessProfileQueryRoot });
}
