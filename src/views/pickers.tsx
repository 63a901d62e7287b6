import { useState, type ReactNode, type RefCallback } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { formatMoney } from '../core/i18n/money';
import { tr } from '../core/i18n/lang';
import { catalogueQuery } from '../core/providers/catalogue';
import { emptyCatalogue, type Product } from '../core/records/catalogue';
import type { Outlet } from '../core/records/outlet';
import { appContext } from '../core/state/appStore';
import { currentUserAtom } from '../core/state/session';
import { EmptyState } from './async';
import { StatusChip } from './common';
import { openDialog } from './dialogHost';
import { DraggableSheet } from './draggableSheet';
import { matchingOutlets, matchingProducts } from './pickerRules';
import { productPackText } from './quantityRules';
import { SearchField } from './searchField';

/** The rows of a chooser, divided, in the sheet's scrolling list. */
function ChooserList<T>({
  items,
  scrollRef,
  row,
  keyOf,
}: {
  readonly items: readonly T[];
  readonly scrollRef: RefCallback<HTMLElement>;
  readonly row: (item: T) => ReactNode;
  readonly keyOf: (item: T) => number;
}) {
  return (
    <Box
      ref={scrollRef}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <List disablePadding>
        {items.map((item, index) => (
          <li key={keyOf(item)}>
            {index > 0 && <Divider />}
            {row(item)}
          </li>
        ))}
      </List>
    </Box>
  );
}

export interface ProductPickerSheetProps {
  /** The list of the sheet that holds the chooser. */
  readonly scrollRef: RefCallback<HTMLElement>;
  readonly onPick: (product: Product) => void;
}

/**
 * Picks one product of the catalogue by name, SKU or barcode; inactive products are offered
 * too. While the catalogue loads or has failed the list is empty: no spinner, no error.
 */
export function ProductPickerSheet({ scrollRef, onPick }: ProductPickerSheetProps) {
  const user = useAtomValue(currentUserAtom);
  const catalogue = useQuery(catalogueQuery(appContext(), user)).data ?? emptyCatalogue;
  const [query, setQuery] = useState('');
  const products = matchingProducts(catalogue.products, query);
  return (
    <>
      <Box sx={{ px: 2, pb: 1, flexShrink: 0 }}>
        <SearchField
          size="medium"
          hint={tr('Search name, SKU or barcode')}
          value={query}
          onChange={setQuery}
        />
      </Box>
      {products.length === 0 ? (
        <EmptyState text={tr('No product matches')} icon={<SearchOffIcon />} />
      ) : (
        <ChooserList
          items={products}
          scrollRef={scrollRef}
          keyOf={(product) => product.id}
          row={(product) => (
            <ListItemButton data-testid="product-choice" onClick={() => onPick(product)}>
              <ListItemText
                primary={product.name}
                secondary={productPackText(product)}
                slotProps={{
                  primary: {
                    sx: {
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    },
                  },
                }}
              />
              <Typography sx={{ ml: 1.5, fontWeight: 800, whiteSpace: 'nowrap' }}>
                {formatMoney(product.cost)}
              </Typography>
            </ListItemButton>
          )}
        />
      )}
    </>
  );
}

export interface OutletPickerSheetProps {
  /** In the caller's order. */
  readonly outlets: readonly Outlet[];
  readonly title: string;
  readonly scrollRef: RefCallback<HTMLElement>;
  readonly onPick: (outlet: Outlet) => void;
}

/** Picks one of the given outlets by name, owner or code; a chip marks any that is not active. */
export function OutletPickerSheet({ outlets, title, scrollRef, onPick }: OutletPickerSheetProps) {
  const [query, setQuery] = useState('');
  const shown = matchingOutlets(outlets, query);
  return (
    <>
      <Box sx={{ px: 2, pb: 1, flexShrink: 0 }}>
        <Typography component="h2" variant="h6" sx={{ fontWeight: 800, mb: 1 }}>
          {title}
        </Typography>
        <SearchField size="medium" hint={tr('Search outlets')} value={query} onChange={setQuery} />
      </Box>
      {shown.length === 0 ? (
        <EmptyState text={tr('No outlet matches')} icon={<StorefrontIcon />} />
      ) : (
        <ChooserList
          items={shown}
          scrollRef={scrollRef}
          keyOf={(outlet) => outlet.id}
          row={(outlet) => (
            <ListItemButton data-testid="outlet-choice" onClick={() => onPick(outlet)}>
              <ListItemIcon sx={{ minWidth: 40 }}>
                <StorefrontIcon />
              </ListItemIcon>
              <ListItemText primary={outlet.name} secondary={`${outlet.code} · ${outlet.owner}`} />
              {outlet.status !== 'active' && (
                <Box sx={{ ml: 1 }}>
                  <StatusChip code={outlet.status} />
                </Box>
              )}
            </ListItemButton>
          )}
        />
      )}
    </>
  );
}

/**
 * Opens the product chooser in a bottom sheet (at 0.8 of the screen height) and resolves to the
 * chosen product, or null when the sheet is dismissed.
 */
export function showProductPicker(initialFraction = 0.8): Promise<Product | null> {
  return openDialog<Product>(({ open, close }) => (
    <DraggableSheet
      open={open}
      onClose={() => close(null)}
      initialFraction={initialFraction}
      label={tr('Search name, SKU or barcode')}
    >
      {(scrollRef) => <ProductPickerSheet scrollRef={scrollRef} onPick={close} />}
    </DraggableSheet>
  ));
}

/**
 * Opens the outlet chooser in a bottom sheet (at 0.75 of the screen height) and resolves to the
 * chosen outlet, or null when the sheet is dismissed.
 */
export function showOutletPicker(
  outlets: readonly Outlet[],
  title: string,
  initialFraction = 0.75,
): Promise<Outlet | null> {
  return openDialog<Outlet>(({ open, close }) => (
    <DraggableSheet
      open={open}
      onClose={() => close(null)}
      initialFraction={initialFraction}
      label={title}
    >
      {(scrollRef) => (
        <OutletPickerSheet outlets={outlets} title={title} scrollRef={scrollRef} onPick={close} />
      )}
    </DraggableSheet>
  ));
}
