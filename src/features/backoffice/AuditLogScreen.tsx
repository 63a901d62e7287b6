/*
 * Shows the audit log as a searchable list. The query fetches the log without regard to the search
 * text, and the entries are narrowed in memory on each render, so typing sends no request. The
 * rows keep the order in which the query delivers them; nothing is sorted here.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import HistoryIcon from '@mui/icons-material/History';
import { codeLabel } from '../../core/i18n/codeLabels';
import { formatServerDateTime } from '../../core/i18n/dates';
import { tr } from '../../core/i18n/lang';
import { auditLogQuery } from '../../core/providers/data';
import type { AuditEntry } from '../../core/records/admin';
import { appContext } from '../../core/state/appStore';
import { TitledPage } from '../../app/TitledPage';
import { AsyncListView, mapAsync } from '../../views/async';
import { SearchField } from '../../views/searchField';
import { auditEntryMatches } from './adminRules';
import { reloadAuditLog } from './auditLogData';

/** The actor's first character in upper case, "?" for no actor. */
function actorMark(actor: string): string {
  // Reads a whole code point, so a character stored as two UTF-16 units is not cut in half. An
  // empty string gives undefined and thus "?", while "supervisor" gives "S".
  const first = actor.codePointAt(0);
  return first === undefined ? '?' : String.fromCodePoint(first).toUpperCase();
}

function AuditRow({ entry, divider }: { readonly entry: AuditEntry; readonly divider: boolean }) {
  // The separator depends on the reference alone: with a reference the line reads "supervisor · "
  // and then the reference, without one just the actor. If both are blank the subtitle is empty
  // and the avatar's "?" is the one sign of a missing actor.
  const subtitle = entry.reference === '' ? entry.actor : `${entry.actor} · ${entry.reference}`;
  return (
    <ListItem dense divider={divider} data-testid="audit-row" sx={{ gap: 1 }}>
      <ListItemAvatar sx={{ minWidth: 44 }}>
        <Avatar sx={{ width: 32, height: 32, fontSize: 14, fontWeight: 800 }}>
          {actorMark(entry.actor)}
        </Avatar>
      </ListItemAvatar>
      <ListItemText
        primary={codeLabel(entry.action)}
        secondary={subtitle}
        slotProps={{ primary: { sx: { fontWeight: 700 } } }}
        sx={{ minWidth: 0 }}
      />
      <Typography
        variant="body2"
        color="text.secondary"
        sx={{ textAlign: 'right', flexShrink: 0, fontSize: 12 }}
      >
        {formatServerDateTime(entry.createdAt)}
      </Typography>
    </ListItem>
  );
}

/** "/admin/audit": the recorded actions, newest first, narrowed by one search text; read-only. */
export function AuditLogScreen() {
  const log = useQuery(auditLogQuery());
  const [search, setSearch] = useState('');
  // The promise is returned for the refresh handler, which can wait for the reload to end; the
  // retry button discards it.
  const reload = () => reloadAuditLog(appContext());

  // Filtering happens inside mapAsync, so the loading and error states of the query still reach
  // the list view, and a search without a match ends in the same empty text as an empty log. The
  // divider is worked out from the filtered entries: of three matches, the first two rows get a
  // line and the last does not.
  return (
    <TitledPage title={tr('Audit log')}>
      <Box sx={{ px: 1.5, pt: 1, pb: 0.5 }}>
        <SearchField
          type="search"
          size="medium"
          hint={tr('Search who, what or reference')}
          value={search}
          onChange={setSearch}
        />
      </Box>
      <AsyncListView
        value={mapAsync(log, (entries) => entries.filter((e) => auditEntryMatches(e, search)))}
        onRetry={() => void reload()}
        onRefresh={reload}
        emptyText={tr('No entries')}
        emptyIcon={<HistoryIcon />}
        builder={(entries) => (
          <List disablePadding>
            {entries.map((entry, index) => (
              <AuditRow key={entry.id} entry={entry} divider={index < entries.length - 1} />
            ))}
          </List>
        )}
      />
    </TitledPage>
  );
}

export default AuditLogScreen;
