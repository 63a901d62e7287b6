/** The message templates: the reload of their list. */
import { messageTemplatesQuery } from '../../core/providers/data';
import type { AppContext } from '../../core/state/appStore';

export function reloadTemplates(ctx: AppContext): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: messageTemplatesQuery().queryKey });
}
