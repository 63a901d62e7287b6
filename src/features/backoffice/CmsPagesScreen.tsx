/*
 * Lists the help and policy pages and lets an administrator edit one or add another. Both paths
 * ask for the values in a form dialog, then write through `savePage` with a page key, a title and
 * a text. Editing reuses the key of the page, while adding derives one and checks it against the
 * cached list first. Each path checks after its dialogs that the screen is still mounted, and
 * reloads once the save has settled.
 */
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Fab from '@mui/material/Fab';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ArticleIcon from '@mui/icons-material/Article';
import EditIcon from '@mui/icons-material/Edit';
import NoteAddIcon from '@mui/icons-material/NoteAdd';
import { tr } from '../../core/i18n/lang';
import { cmsPagesQuery } from '../../core/providers/data';
import type { CmsPage } from '../../core/records/admin';
import { appContext, raiseRefreshTick } from '../../core/state/appStore';
import { TitledPage } from '../../app/TitledPage';
import { confirmAction, runAction, useScreen, type ScreenHandle } from '../../views/actions';
import { AsyncListView } from '../../views/async';
import { showFormDialog, type FormFieldSpec } from '../../views/formDialog';
import { reloadCmsPages, savePage } from './cmsPagesData';
import { pageKey } from './operationsRules';

/**
 * Shared by both dialogs, so the names 'title' and 'body' must stay those that `editPage` and
 * `newPage` read back. Null stands for a new page and starts both fields empty.
 */
function titleAndTextFields(page: CmsPage | null): FormFieldSpec[] {
  return [
    { key: 'title', label: tr('Title'), initial: page?.title ?? '', required: true },
    {
      key: 'body',
      label: tr('Text'),
      kind: 'multiline',
      initial: page?.body ?? '',
      required: true,
    },
  ];
}

/**
 * Edits a page's title and text; its key stays. The dialog shows and saves the stored title,
 * not its translation. Every list reloads after the save, whatever its outcome.
 */
async function editPage(screen: ScreenHandle, page: CmsPage): Promise<void> {
  // The dialog is headed by the page's key, which is not among the fields and so cannot be edited.
  const values = await showFormDialog(page.key, titleAndTextFields(page));
  // Null means that the dialog gave no values, so nothing is saved. The user can also have left
  // the screen while it was open, which ends the edit as well.
  if (values === null || !screen.mounted) return;
  await runAction(
    screen,
    () => savePage(page.key, values.text('title'), values.text('body')),
    tr('Page saved'),
  );
  // Raised only after the awaited save has settled, so that the reload does not run ahead of the
  // write.
  raiseRefreshTick(appContext());
}

/**
 * Adds a page under a key made of its short name. A key that an existing page already has
 * would replace that page's title and text, so the user is asked first. The list reloads
 * after the save, whatever its outcome.
 */
async function newPage(screen: ScreenHandle): Promise<void> {
  // The short name is asked for here alone, ahead of the shared fields, because it becomes the key
  // and a later edit offers no way to change it.
  const values = await showFormDialog(tr('New page'), [
    { key: 'key', label: tr('Short name (no spaces)'), required: true },
    ...titleAndTextFields(null),
  ]);
  if (values === null || !screen.mounted) return;
  // Derived once, so that the clash check, the question and the save all use the same key and not
  // the raw typed name.
  const key = pageKey(values.text('key'));
  // Reads the list that the screen's own query put in the cache, under the same query key, so the
  // check costs no request.
  const pages = appContext().queryClient.getQueryData<CmsPage[]>(cmsPagesQuery().queryKey) ?? [];
  // The comparison is on the derived key, not on the title: two pages may share a title, but a
  // save under a taken key overwrites.
  if (pages.some((page) => page.key === key)) {
    const replace = await confirmAction(
      tr('A page named {key} exists. Replace its title and text?', { key }),
    );
    // A second dialog means a second wait, so the mounted check is needed again. Declining drops
    // the new page without saving anything.
    if (!replace || !screen.mounted) return;
  }
  await runAction(
    screen,
    () => savePage(key, values.text('title'), values.text('body')),
    tr('Page saved'),
  );
  await reloadCmsPages(appContext());
}

/**
 * The title goes through `tr`, so the row can read differently from the stored title that the edit
 * dialog shows. The text is shown as stored, cut to two lines by the line clamp. The whole card is
 * one button; the pencil is only a hint and hidden from assistive technology.
 */
function PageCard({ page, onOpen }: { readonly page: CmsPage; readonly onOpen: () => void }) {
  return (
    <Card data-testid="page-row">
      <CardActionArea
        onClick={onOpen}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}
      >
        <ArticleIcon aria-hidden color="primary" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{tr(page.title)}</Typography>
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {page.body}
          </Typography>
        </Box>
        <EditIcon aria-hidden color="action" />
      </CardActionArea>
    </Card>
  );
}

/** "/admin/pages": the help and policy pages that the help centre lists under "Policies". */
export function CmsPagesScreen() {
  const screen = useScreen();
  // Uses the query that `newPage` looks up in the cache; a different query here would leave its
  // clash check without this list.
  const pages = useQuery(cmsPagesQuery());

  return (
    <TitledPage title={tr('Help and policy pages')}>
      <AsyncListView
        value={pages}
        onRetry={() => void reloadCmsPages(appContext())}
        emptyText={tr('No pages yet')}
        emptyIcon={<ArticleIcon />}
        builder={(list) => (
          <Stack spacing={1} sx={{ p: 1.5, pb: 11 }}>
            {list.map((page) => (
              <PageCard key={page.key} page={page} onOpen={() => void editPage(screen, page)} />
            ))}
          </Stack>
        )}
      />
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void newPage(screen)}
        sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        <NoteAddIcon sx={{ mr: 1 }} />
        {tr('New page')}
      </Fab>
    </TitledPage>
  );
}

export default CmsPagesScreen;
