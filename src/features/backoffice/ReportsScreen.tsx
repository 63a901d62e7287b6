/*
 * Shows one report at a time, chosen by chips, and offers it as CSV. The chosen key drives the
 * query, and the query result feeds both the copy button in the title bar and the body below. The
 * body draws a chart and a table from the same report object, or a single sentence when there are
 * no rows. Which columns exist, how they are titled and how values are formatted comes from the
 * report rules, so the components here only lay things out.
 */
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { tr } from '../../core/i18n/lang';
import { reportQuery } from '../../core/providers/data';
import type { Report } from '../../core/records/reports';
import { appContext } from '../../core/state/appStore';
import { usePageState } from '../../app/pageState';
import { TitledPage } from '../../app/TitledPage';
import { useScreen, type ScreenHandle } from '../../views/actions';
import { AsyncValueView } from '../../views/async';
import { copyText } from '../../views/clipboard';
import { SectionCard } from '../../views/common';
import { showSnack } from '../../views/messages';
import { BarChart } from './BarChart';
import {
  formatReportValue,
  isNumericColumn,
  reportChartPoints,
  reportColumns,
  reportColumnTitle,
  reportCsv,
  reportKinds,
  valueColumn,
} from './reportRules';
import { reloadReport } from './reportsData';
import { ChoiceChips } from './shared';

/**
 * Copies the report on screen (the last one loaded, also while it reloads) as CSV; nothing
 * without one. "Copied as CSV" shows once the clipboard took the text, even an empty one.
 */
async function copyReport(screen: ScreenHandle, report: Report | undefined): Promise<void> {
  // There is no data before the first successful load, for instance after a failed one; the button
  // stays clickable and simply has no effect then.
  if (report === undefined) return;
  // The page may be left while the clipboard is being written, so mounted is read after the await.
  // When copyText reports failure, nothing is added here.
  if ((await copyText(screen, reportCsv(report))) && screen.mounted) {
    showSnack(tr('Copied as CSV'));
  }
}

/**
 * The ellipsis needs all of these together: without nowrap the text would wrap, and without the
 * hidden overflow it would run on. The const assertion keeps values such as "hidden" as literal
 * types, which sx expects.
 */
const cellSx = {
  maxWidth: 190,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

/**
 * Wide reports scroll sideways inside the box. Its tab stop lets the keyboard reach that
 * scrolling, and the label names the region for screen readers.
 */
function ReportTable({ report, label }: { readonly report: Report; readonly label: string }) {
  // Head and body both walk this one list, which keeps cells under their headings. A row lacking a
  // column passes undefined to the formatter; the own-property test also keeps inherited names
  // such as "constructor" from being read as data. Rows are keyed by position, which suffices
  // because they hold no state.
  const columns = reportColumns(report);
  return (
    <Card>
      <Box
        role="region"
        aria-label={label}
        tabIndex={0}
        sx={{ overflowX: 'auto' }}
        data-testid="report-table"
      >
        <Table size="small">
          <TableHead>
            <TableRow>
              {columns.map((column) => (
                <TableCell
                  key={column}
                  align={isNumericColumn(report, column) ? 'right' : 'left'}
                  sx={{ ...cellSx, fontWeight: 800 }}
                >
                  {reportColumnTitle(column)}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {report.rows.map((row, index) => (
              <TableRow key={index}>
                {columns.map((column) => (
                  <TableCell
                    key={column}
                    align={isNumericColumn(report, column) ? 'right' : 'left'}
                    sx={cellSx}
                  >
                    {formatReportValue(
                      column,
                      Object.hasOwn(row, column) ? row[column] : undefined,
                    )}
                  </TableCell>
                ))}
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </Box>
    </Card>
  );
}

function ReportBody({ report, label }: { readonly report: Report; readonly label: string }) {
  if (report.rows.length === 0) {
    return (
      <Typography sx={{ textAlign: 'center', py: 6, px: 2 }}>
        {tr('No data for this period')}
      </Typography>
    );
  }
  // This column supplies the chart title and the format of the bar values, so the two cannot
  // disagree. With net sales measured over 30 days the title reads "Net sales · last 30 days".
  const measured = valueColumn(report, reportColumns(report)) ?? '';
  return (
    <Stack spacing={1.25} sx={{ px: 1.5, pb: 1.5 }}>
      <SectionCard>
        <Typography data-testid="chart-title" sx={{ fontWeight: 800, mb: 1 }}>
          {`${reportColumnTitle(measured)} · ${tr('last {n} days', { n: report.days })}`}
        </Typography>
        <BarChart
          points={reportChartPoints(report)}
          height={130}
          format={(value) => formatReportValue(measured, value)}
        />
      </SectionCard>
      <ReportTable report={report} label={label} />
    </Stack>
  );
}

/** "/admin/reports": six reports of the last 30 days as a chart, a table and a CSV copy. */
export function ReportsScreen() {
  const screen = useScreen();
  const [selected, setSelected] = usePageState('reports', 'report');
  // A different selection yields a different query, so a chip click is enough to load another
  // report; no extra fetch call is needed.
  const report = useQuery(reportQuery(selected));
  // Translated during render, so the chip labels follow the language in use. The label of the
  // chosen chip is reused as the accessible name of the table region.
  const choices = reportKinds.map((kind) => ({ key: kind.key, label: tr(kind.label) }));

  // The key on AsyncValueView makes React mount a new one for each selection, so no inner state of
  // the previous report is carried over. Retry reloads the selected report alone.
  return (
    <TitledPage
      title={tr('Reports')}
      actions={
        <Tooltip title={tr('Copy as CSV')}>
          <IconButton
            color="inherit"
            aria-label={tr('Copy as CSV')}
            onClick={() => void copyReport(screen, report.data)}
          >
            <ContentCopyIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <ChoiceChips
        label={tr('Reports')}
        choices={choices}
        selected={selected}
        onSelect={setSelected}
      />
      <AsyncValueView
        key={selected}
        value={report}
        onRetry={() => void reloadReport(appContext(), selected)}
        builder={(loaded) => (
          <ReportBody
            report={loaded}
            label={choices.find((choice) => choice.key === selected)?.label ?? ''}
          />
        )}
      />
    </TitledPage>
  );
}

export default ReportsScreen;
