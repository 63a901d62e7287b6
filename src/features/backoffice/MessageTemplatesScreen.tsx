/*
 * Lists the message templates and lets each one be edited, saved and previewed in its own card.
 * The page component queries the list and hands it to AsyncListView, whose builder puts one help
 * card above the editors. Each editor copies its template's body into local state, sends the
 * trimmed text to the repository and shows the answer as its preview. A save then reloads the
 * shared list, while the keyed cards hold on to their typed text.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ChatIcon from '@mui/icons-material/Chat';
import InboxIcon from '@mui/icons-material/Inbox';
import { tr } from '../../core/i18n/lang';
import { messageTemplatesQuery } from '../../core/providers/data';
import type { MessageTemplate } from '../../core/records/admin';
import { contentRepository } from '../../core/repositories/content';
import { appContext } from '../../core/state/appStore';
import { mixColors, readableOn } from '../../app/colorContrast';
import { TitledPage } from '../../app/TitledPage';
import { runActionFor, useScreen } from '../../views/actions';
import { AsyncListView } from '../../views/async';
import { SectionCard, statusColors } from '../../views/common';
import { formSource } from './formSource';
import { reloadTemplates } from './messageTemplatesData';

/** A tonal button on a card: a light tint of the primary with a primary text that reads on it. */
function tonal(card: string, primary: string) {
  // The fill is worked out first because the text colour is chosen against it, not against the
  // bare card.
  const fill = mixColors(card, primary, 0.14);
  return {
    backgroundColor: fill,
    color: readableOn(primary, fill),
    '&:hover': { backgroundColor: mixColors(card, primary, 0.22) },
  };
}

/**
 * One template's editor: the body typed here stays while the list reloads; a save shows the
 * service's preview with sample values until the next save.
 */
function TemplateEditorCard({ template }: { readonly template: MessageTemplate }) {
  const screen = useScreen();
  // The initial value counts on the first render only. As the card is keyed by template.key, a
  // reload passes new data to the same card and leaves this text alone; a remount starts again
  // from the stored body.
  const [body, setBody] = useState(template.body);
  const [busy, setBusy] = useState(false);
  const [preview, setPreview] = useState<string | null>(null);

  const save = async () => {
    // Disables the button while the request runs, so a second click can't start an overlapping
    // save.
    setBusy(true);
    const answer = await runActionFor(
      screen,
      () => contentRepository().saveTemplate(template.key, body.trim()),
      tr('Template saved'),
    );
    // The page may have been left during the request; then no state is set and no reload starts.
    if (!screen.mounted) return;
    setBusy(false);
    // A failed save leaves null here, which takes the earlier preview away. Until the answer
    // arrives, the old preview stays up.
    setPreview(answer);
    // Not awaited, so the button is usable again before the list is back. This runs after a failed
    // save too.
    void reloadTemplates(appContext());
  };

  return (
    <SectionCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ChatIcon color="primary" />
        <Typography sx={{ fontWeight: 900 }}>{tr(template.name)}</Typography>
      </Box>
      <TextField
        fullWidth
        multiline
        rows={3}
        label={tr('Message')}
        value={body}
        onChange={(event) => setBody(event.target.value)}
        sx={{ mt: 1.25 }}
      />
      {preview !== null && (
        <Box
          data-testid="template-preview"
          sx={{
            mt: 1.25,
            p: 1.5,
            borderRadius: '10px',
            backgroundColor: alpha(statusColors.green, 0.1),
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          <Typography variant="body2">{preview}</Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1.25 }}>
        <Button
          disabled={busy}
          onClick={() => void save()}
          sx={(theme) => tonal(theme.palette.background.paper, theme.palette.primary.main)}
        >
          {tr('Save and preview')}
        </Button>
      </Box>
    </SectionCard>
  );
}

/** "/admin/templates": the messages sent to outlets on the business's behalf. */
export function MessageTemplatesScreen() {
  const templates = useQuery(messageTemplatesQuery());
  return (
    <TitledPage title={tr('Message templates')}>
      <AsyncListView
        value={formSource(templates)}
        onRetry={() => void reloadTemplates(appContext())}
        emptyText={tr('No templates')}
        emptyIcon={<InboxIcon />}
        builder={(list) => (
          <Stack spacing={1.5} sx={{ p: 1.5 }}>
            <SectionCard>
              <Typography variant="body2" color="text.secondary">
                {tr(
                  'Placeholders: {outlet} the store name, {no} the invoice number, {total} the amount, {due} the due date, {days} days overdue.',
                )}
              </Typography>
            </SectionCard>
            {list.map((template) => (
              <TemplateEditorCard key={template.key} template={template} />
            ))}
          </Stack>
        )}
      />
    </TitledPage>
  );
}

export default MessageTemplatesScreen;
