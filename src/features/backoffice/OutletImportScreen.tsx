/*
 * Gathers CSV text into one state value from three sources, typing, the built-in sample and the
 * clipboard, and hands it to importOutlets when the import button is pressed. The answer comes
 * back as a finished line of text or as null, and a line is shown under the field. A busy flag
 * disables the button from the start of an upload until its answer, so a second press cannot send
 * the same text again meanwhile. Both asynchronous handlers check that the screen is still mounted
 * before they set state.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import DescriptionIcon from '@mui/icons-material/Description';
import UploadIcon from '@mui/icons-material/Upload';
import { tr } from '../../core/i18n/lang';
import { TitledPage } from '../../app/TitledPage';
import { useScreen } from '../../views/actions';
import { SectionCard } from '../../views/common';
import { importOutlets, outletImportSample, readClipboardText } from './outletImportData';
import { useTextShades } from './shades';

/**
 * "/admin/outlets/import": outlets in bulk from CSV text. The text goes to the service as it
 * stands; the screen shows the two counts of the answer.
 */
export function OutletImportScreen() {
  const screen = useScreen();
  const [csv, setCsv] = useState('');
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<string | null>(null);
  const shades = useTextShades();

  const paste = async () => {
    const text = await readClipboardText();
    // A null read leaves the field as it was, so a refused clipboard does not wipe text already
    // entered. An empty string is not null and does replace it.
    if (text !== null && screen.mounted) setCsv(text);
  };
  const upload = async () => {
    // The trim serves this test alone: a field holding two spaces stops here, while other text is
    // sent with its outer spaces and line breaks intact.
    if (csv.trim() === '') return;
    setBusy(true);
    const line = await importOutlets(screen, csv);
    // The user may have left during the upload, and then there is no state left to update.
    if (!screen.mounted) return;
    setBusy(false);
    // On null the line from an earlier import stays on screen instead of being cleared.
    if (line !== null) setResult(line);
  };

  return (
    <TitledPage title={tr('Import outlets')}>
      <Stack spacing={2} sx={{ p: 2, pb: 4 }}>
        <SectionCard>
          <Typography variant="body2">
            {tr(
              'Columns: name, owner, phone, address, limit, terms. New outlets go to the first salesman and are activated at once.',
            )}
          </Typography>
        </SectionCard>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button
            variant="outlined"
            startIcon={<DescriptionIcon />}
            onClick={() => setCsv(outletImportSample)}
            sx={{ flex: 1 }}
          >
            {tr('Use the sample')}
          </Button>
          <Button
            variant="outlined"
            startIcon={<ContentPasteIcon />}
            onClick={() => void paste()}
            sx={{ flex: 1 }}
          >
            {tr('Paste')}
          </Button>
        </Box>
        <TextField
          label={tr('CSV contents')}
          multiline
          minRows={10}
          maxRows={10}
          value={csv}
          onChange={(event) => setCsv(event.target.value)}
          slotProps={{
            // One CSV line per text line: long lines scroll sideways instead of wrapping.
            htmlInput: {
              spellCheck: false,
              autoCapitalize: 'off',
              autoCorrect: 'off',
              wrap: 'off',
              style: { whiteSpace: 'pre', overflowX: 'auto' },
            },
            input: { sx: { fontFamily: 'monospace', fontSize: 13 } },
          }}
        />
        {result !== null && (
          <Typography role="status" sx={{ fontWeight: 700, color: shades.positive }}>
            {result}
          </Typography>
        )}
        <Button
          variant="contained"
          size="large"
          fullWidth
          startIcon={<UploadIcon />}
          disabled={busy}
          onClick={() => void upload()}
        >
          {tr('Import')}
        </Button>
      </Stack>
    </TitledPage>
  );
}

export default OutletImportScreen;
