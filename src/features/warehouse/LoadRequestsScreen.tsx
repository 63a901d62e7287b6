/*
 * Lists the van load requests and opens one when its row is tapped. The query result is sorted
 * while still wrapped in its loading or failed state, so the list view can handle those states and
 * the row builder receives a plain, ordered list. Salesman names are looked up once and shared by
 * the rows. The same component serves as a tab and, under a title, as a page of its own.
 */
import { useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { green, orange } from '@mui/material/colors';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import { formatServerDateTime } from '../../core/i18n/dates';
import { tr } from '../../core/i18n/lang';
import type { LoadRequest } from '../../core/records/outlet';
import { push } from '../../app/navigation';
import { titledPage } from '../../app/TitledPage';
import { AsyncListView, mapAsync } from '../../views/async';
import { StatusChip } from '../../views/common';
import { salesmanLabel, useSalesmanNames } from '../../views/lookups';
import { isOpen, loadSummary, sortedLoadRequests, titleWithVan } from './loadsData';
import {
  holds,
  refreshAtOnce,
  reloadList,
  useCurrentUser,
  warehouseLoadRequestsQuery,
} from './warehouseData';
import { RowBadge } from './warehouseViews';

/**
 * The whole card is one button that pushes the pick list's path with the request's id, so that
 * screen is told which request to show by the path alone.
 */
function LoadRequestRow({
  load,
  names,
}: {
  readonly load: LoadRequest;
  readonly names: ReadonlyMap<number, string>;
}) {
  // Decides the badge: an orange box while open, a green check mark otherwise. The badge knows
  // just these two states; the chip at the end of the row carries the exact status code.
  const open = isOpen(load);
  return (
    <Card data-testid="load-row">
      <CardActionArea
        onClick={() => push(`/wh/load/${load.id}`)}
        sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}
      >
        <RowBadge tint={open ? orange[500] : green[500]} opacity={0.14}>
          {open ? (
            <Inventory2Icon sx={{ color: orange[800] }} />
          ) : (
            <CheckCircleIcon sx={{ color: green[700] }} />
          )}
        </RowBadge>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{titleWithVan(load)}</Typography>
          <Typography variant="body2" color="text.secondary">
            {`${salesmanLabel(names, load.salesmanId)} · ${loadSummary(load)}`}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {formatServerDateTime(load.createdAt)}
          </Typography>
        </Box>
        <StatusChip code={load.status} />
      </CardActionArea>
    </Card>
  );
}

/**
 * The warehouse's inbox of van load requests, open ones first; a row opens its pick list. It is
 * the first warehouse tab and the body of "/wh/loads".
 */
export function LoadRequestsScreen() {
  // The user is needed first, as the right to 'field' is passed to the names lookup. The hook is
  // called either way, which keeps the hook order fixed.
  const user = useCurrentUser();
  const names = useSalesmanNames(holds(user, 'field'));
  const loads = useQuery(warehouseLoadRequestsQuery());
  // Sorting goes through mapAsync because the value may not hold a list yet; sortedLoadRequests
  // then deals with the list itself and not with loading or failure.
  const sorted = useMemo(() => mapAsync(loads, sortedLoadRequests), [loads]);
  // Retry and refresh address the unsorted query; its new result passes through the sorting above
  // again before it is shown.
  return (
    <AsyncListView
      value={sorted}
      onRetry={() => void reloadList(warehouseLoadRequestsQuery())}
      onRefresh={refreshAtOnce(warehouseLoadRequestsQuery())}
      emptyText={tr('No load requests')}
      emptyIcon={<LocalShippingIcon />}
      builder={(list) => (
        <Stack spacing={1} sx={{ p: 1.5 }}>
          {list.map((load) => (
            <LoadRequestRow key={load.id} load={load} names={names} />
          ))}
        </Stack>
      )}
    />
  );
}

/** "/wh/loads": the load requests under the title "Van loads". */
export function VanLoadsPage() {
  // Adds just the title. Fetching, sorting, retry and refresh stay in the screen, so a change
  // there shows in the tab and on this page alike.
  return titledPage('Van loads', <LoadRequestsScreen />);
}

export default LoadRequestsScreen;
