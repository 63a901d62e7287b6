/** The help and policy pages: the reload of the list and the save of one page. */
import { cmsPagesQuery } from '../../core/providers/data';
import { contentRepository } from '../../core/repositories/content';
import type { AppContext } from '../../core/state/appStore';

export function reloadCmsPages(ctx: AppContext): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: cmsPagesQuery().queryKey });
}

/** Sets the page's title and text; the service adds a page with that key when there is none. */
export function savePage(key: string, title: string, body: string): Promise<void> {
  return contentRepository().savePage(key, title, body);
}
