/** The staff accounts: the reload of the list and the account form's write. */
import { adminUsersQuery } from '../../core/providers/data';
import type { User } from '../../core/records/outlet';
import { adminRepository } from '../../core/repositories/admin';
import type { FieldMap } from '../../core/repositories/wire';
import type { AppContext } from '../../core/state/appStore';

export function reloadAccounts(ctx: AppContext): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: adminUsersQuery().queryKey });
}

/** Creates the account (`account` null) or saves the edit of it. */
export function saveAccount(account: User | null, body: FieldMap): Promise<User> {
  return account === null
    ? adminRepository().createUser(body)
    : adminRepository().updateUser(account.id, body);
}
