/*
 * Shows recorded stock movements as a flat list that one row of type chips narrows. The moves come
 * from a query, the chosen type is local state, and movesShown applies it inside mapAsync, so
 * changing the chip loads nothing. Product names come from the catalogue, which is fetched apart
 * from the moves and joined to them row by row. Nothing here changes stock; the only actions are
 * filtering and reloading.
 */
import { useState, type ComponentType } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AssignmentReturnIcon from '@mui/icons-material/AssignmentReturn';
import DeleteIcon from '@mui/icons-material/Delete';
import InventoryIcon from '@mui/icons-material/Inventory';
import MoveToInboxIcon from '@mui/icons-material/MoveToInbox';
import OutboxIcon from '@mui/icons-material/Outbox';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import TuneIcon from '@mui/icons-material/Tune';
import { codeLabel } from '../../core/i18n/codeLabels';
import { formatServerDateTime } from '../../core/i18n/dates';
import { tr } from '../../core/i18n/lang';
import { stockMovesQuery } from '../../core/providers/data';
import { productName, type Catalogue } from '../../core/records/catalogue';
import type { StockMove } from '../../core/records/outlet';
import { appContext } from '../../core/state/appStore';
import { currentUserAtom } from '../../core/state/session';
import { TitledPage } from '../../app/TitledPage';
import { AsyncListView, mapAsync } from '../../views/async';
import { statusColors } from '../../views/common';
import { moveQuantity, moveTypeFilters, movesShown } from './adminRules';
import type { ChipChoice } from './lookups';
import { useCatalogueData } from '../../views/lookups';
import { legibleOn } from './legibleColor';
import { ChoiceChips } from './shared';
import { reloadStockMoves } from './stockData';

/**
 * Keyed by the move type code as it stands in the record. A code missing here is no error, because
 * MoveRow falls back to the icon that 'adjust' uses.
 */
const moveIcons: ReadonlyMap<string, ComponentType<SvgIconProps>> = new Map([
  ['sale', PointOfSaleIcon],
  ['load', MoveToInboxIcon],
  ['unload', OutboxIcon],
  ['receive', InventoryIcon],
  ['return', AssignmentReturnIcon],
  ['writeoff', DeleteIcon],
  ['adjust', TuneIcon],
]);

/**
 * The row gets the whole catalogue and looks its product up itself. The divider is decided by the
 * list, since a row does not know whether it is the last.
 */
interface MoveRowProps {
  readonly move: StockMove;
  readonly catalogue: Catalogue;
  readonly divider: boolean;
}

function MoveRow({ move, catalogue, divider }: MoveRowProps) {
  // A type such as 'recount' has no entry, so it is drawn with TuneIcon and still gets a label
  // from codeLabel.
  const Icon = moveIcons.get(move.moveType) ?? TuneIcon;
  // moveQuantity supplies both the text and the direction, so sign and colour follow from one
  // reading of qty. A positive quantity is incoming; zero is not, so it reads "0" in red.
  const quantity = moveQuantity(move.qty);
  // Two colours are kept from here on. This one is the meaning and goes into data-color; the one
  // derived from it below is what gets painted, adjusted to be readable on the current theme.
  const color = quantity.incoming ? statusColors.green : statusColors.red;
  // The list lies on the page, not on a card.
  const shown = legibleOn(useTheme(), color, 0, color, 'page');
  return (
    <ListItem
      dense
      divider={divider}
      data-testid="move-row"
      sx={{ alignItems: 'flex-start', py: 1 }}
    >
      <ListItemIcon sx={{ minWidth: 40, mt: 0.5 }}>
        <Icon />
      </ListItemIcon>
      <ListItemText
        primary={productName(catalogue, move.productId)}
        secondary={
          <>
            {[codeLabel(move.moveType), move.location, move.reference].join(' · ')}
            <br />
            {formatServerDateTime(move.createdAt)}
          </>
        }
        slotProps={{ primary: { sx: { fontWeight: 700 } } }}
      />
      <Typography
        data-testid="move-qty"
        data-color={color}
        sx={{
          fontSize: 16,
          fontWeight: 900,
          ml: 1,
          mt: 0.5,
          color: shown,
        }}
      >
        {quantity.text}
      </Typography>
    </ListItem>
  );
}

/** "/admin/moves": the recorded stock movements, newest first, filtered by type; read-only. */
export function StockMovementsScreen() {
  const moves = useQuery(stockMovesQuery());
  // Depends on the signed-in user and arrives on its own schedule. The moves do not wait for it: a
  // row whose product is not known yet shows "#" and the id, and gets its name when the catalogue
  // comes.
  const catalogue = useCatalogueData(useAtomValue(currentUserAtom));
  // The empty string is the code for "All" in moveTypeFilters, so the page opens unfiltered.
  const [moveType, setMoveType] = useState('');
  // Serves both the retry button and the refresh gesture. The retry discards the promise, while
  // the refresh receives it.
  const reload = () => reloadStockMoves(appContext());
  // Built on each render, so the labels are translated anew whenever the screen renders. The empty
  // code needs its own label, as it is no move type that codeLabel could name. Moves of a type
  // without a chip can be seen only under "All".
  const choices: ChipChoice[] = moveTypeFilters.map((code) => ({
    key: code,
    label: code === '' ? tr('All') : codeLabel(code),
  }));

  // The divider is worked out from the filtered list: with three rows shown, those at index 0 and
  // 1 get a line and index 2 does not. Rows are keyed by the id of the move, so a row keeps its
  // identity when the filter changes its position.
  return (
    <TitledPage title={tr('Stock movements')}>
      <ChoiceChips choices={choices} selected={moveType} onSelect={setMoveType} />
      <AsyncListView
        value={mapAsync(moves, (list) => movesShown(list, moveType))}
        onRetry={() => void reload()}
        onRefresh={reload}
        emptyText={tr('No movements')}
        emptyIcon={<SwapVertIcon />}
        builder={(list) => (
          <List disablePadding>
            {list.map((move, index) => (
              <MoveRow
                key={move.id}
                move={move}
                catalogue={catalogue}
                divider={index < list.length - 1}
              />
            ))}
          </List>
        )}
      />
    </TitledPage>
  );
}

export default StockMovementsScreen;
