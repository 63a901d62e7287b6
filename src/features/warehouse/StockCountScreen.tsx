/*
 * Lists the warehouse stock by product and starts a count for the row tapped. The search text
 * filters the loaded list in the browser, so typing sends no request. The count itself, with its
 * dialog and messages, is run by `countProduct`, which receives the whole stock item.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import EditIcon from '@mui/icons-material/Edit';
import { tr } from '../../core/i18n/lang';
import { TitledPage } from '../../app/TitledPage';
import { useScreen } from '../../views/actions';
import { AsyncListView, mapAsync } from '../../views/async';
import { countProduct, nameMatches } from './stockData';
import { reloadList, warehouseStockQuery } from './warehouseData';
import { SearchField } from '../../views/searchField';

/**
 * "/wh/count": the warehouse products with their system quantity; a tap counts one, and the
 * service sets its stock to the count.
 */
export function StockCountScreen() {
  const screen = useScreen();
  // Kept outside the list view, so a reload or a failed read does not clear the search.
  const [search, setSearch] = useState('');
  const stock = useQuery(warehouseStockQuery());
  // Filters inside the async wrapper, leaving the query's own list untouched. When no name
  // matches, the view gets an empty list and shows its text for that, the same as for a warehouse
  // without products.
  const shown = mapAsync(stock, (items) => items.filter((item) => nameMatches(item.name, search)));
  // The search field sits above the list view and so stays usable while the list is loading or
  // empty. The divider is left off the last row: with three rows it follows the first and the
  // second.
  return (
    <TitledPage title={tr('Stock count')}>
      <Box sx={{ px: 1.5, pt: 1.5 }}>
        <SearchField value={search} onChange={setSearch} hint={tr('Search products')} />
      </Box>
      <AsyncListView
        value={shown}
        onRetry={() => void reloadList(warehouseStockQuery())}
        builder={(list) => (
          <Box sx={{ p: 1.5 }}>
            <Card>
              <List disablePadding>
                {list.map((item, index) => (
                  <ListItem
                    key={item.productId}
                    disablePadding
                    divider={index < list.length - 1}
                    data-testid="count-row"
                  >
                    <ListItemButton onClick={() => void countProduct(screen, item)}>
                      <ListItemText
                        primary={item.name}
                        secondary={tr('System quantity: {n}', { n: item.qty })}
                      />
                      <EditIcon color="action" sx={{ ml: 1 }} />
                    </ListItemButton>
                  </ListItem>
                ))}
              </List>
            </Card>
          </Box>
        )}
      />
    </TitledPage>
  );
}

export default StockCountScreen;
