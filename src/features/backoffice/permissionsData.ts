/** The permission matrix: its reload and the one matrix the switches build their lists from. */
import { permissionMatrixQuery } from '../../core/providers/data';
import type { PermissionMatrix } from '../../core/records/admin';
import type { AppContext } from '../../core/state/appStore';

/** Fetches the matrix again; completes once the fresh matrix (or its failure) has arrived. */
export function reloadPermissions(ctx: AppContext): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: permissionMatrixQuery().queryKey });
}

/**
 * The matrix a switch changes: the freshest one the cache holds, else the one on screen. After
 * a save the reloaded matrix is in the cache a moment before the screen redraws with it.
 */
export function latestMatrix(ctx: AppContext, shown: PermissionMatrix): PermissionMatrix {
  return ctx.queryClient.getQueryData<PermissionMatrix>(permissionMatrixQuery().queryKey) ?? shown;
}
