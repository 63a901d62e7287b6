/** The outlet ratings: the reload of the list and the switch that hides or shows a rating. */
import { outletRatingsQuery } from '../../core/providers/data';
import { adminRepository } from '../../core/repositories/admin';
import type { AppContext } from '../../core/state/appStore';

export function reloadRatings(ctx: AppContext): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: outletRatingsQuery().queryKey });
}

/** Hides a visible rating or shows a hidden one; gives whether it is now hidden. */
export function toggleRating(ratingId: number): Promise<boolean> {
  return adminRepository().toggleRating(ratingId);
}
