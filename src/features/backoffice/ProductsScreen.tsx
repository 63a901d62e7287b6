/*
 * Shows the products with their prices and costs, narrowed by a search text and a category, and
 * offers a CSV copy of them. One query supplies products and categories together; ProductList
 * filters the loaded data while rendering, so changing a filter sends no request from here.
 * ProductsScreen owns both filters and passes them down with their setters. Tapping a row or the
 * floating button moves to the editor by path, and the editor reads the same query to find its
 * product.
 */
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import AddIcon from '@mui/icons-material/Add';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { tr } from '../../core/i18n/lang';
import { formatMoney } from '../../core/i18n/money';
import { parseHexColor } from '../../core/records/outlet';
import type { Category, Product } from '../../core/records/catalogue';
import { push } from '../../app/navigation';
import { usePageState } from '../../app/pageState';
import { TitledPage } from '../../app/TitledPage';
import { useScreen, type ScreenHandle } from '../../views/actions';
import { AsyncValueView } from '../../views/async';
import { copyText } from '../../views/clipboard';
import { SmallBadge } from '../../views/common';
import { showSnack } from '../../views/messages';
import type { ChipChoice } from './lookups';
import {
  categoryOf,
  filterProducts,
  productMasterQuery,
  productRowLine,
  productsCsv,
  reloadProductMaster,
  type ProductMaster,
} from './productsData';
import { SearchField } from '../../views/searchField';
import { useTextShades } from './shades';
import { ChoiceChips } from './shared';

/** The bar colour of a product: its category's colour, grey when that is missing or malformed. */
function barColour(categories: readonly Category[], product: Product): string {
  // There are two fallbacks. A product whose category is not found, or has no colour set, uses
  // this slate tone; a colour text that cannot be parsed ends as the grey passed to parseHexColor.
  const text = categoryOf(categories, product.categoryId)?.color ?? '#64748b';
  return parseHexColor(text, grey[500]);
}

function ProductRow({
  product,
  categories,
}: {
  readonly product: Product;
  readonly categories: readonly Category[];
}) {
  const shades = useTextShades();
  // The bar is hidden from screen readers because its colour is only decoration, and the stretched
  // alignment makes it as tall as the row. The text column may shrink (minWidth 0) while the price
  // column may not, so a long name cannot push the amounts out. Only inactive products carry a
  // badge.
  return (
    <Card data-testid="product-row">
      <CardActionArea
        onClick={() => push(`/admin/products/${product.id}`)}
        sx={{ display: 'flex', alignItems: 'stretch', gap: 1.5, p: 1.5 }}
      >
        <Box
          aria-hidden
          sx={{ width: 5, borderRadius: 3, flexShrink: 0, bgcolor: barColour(categories, product) }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{product.name}</Typography>
          <Typography variant="body2" color="text.secondary">
            {productRowLine(product)}
          </Typography>
        </Box>
        <Stack spacing={0.25} sx={{ alignItems: 'flex-end', flexShrink: 0, textAlign: 'right' }}>
          <Typography sx={{ fontWeight: 900 }}>{formatMoney(product.price)}</Typography>
          <Typography variant="caption" color="text.secondary">
            {tr('cost {c}', { c: formatMoney(product.cost) })}
          </Typography>
          {!product.isActive && <SmallBadge text={tr('Inactive')} color={shades.muted} />}
        </Stack>
      </CardActionArea>
    </Card>
  );
}

/** "Copy as CSV": every product, whatever the filters; nothing before the list has loaded. */
async function copyCsv(screen: ScreenHandle, master: ProductMaster | undefined): Promise<void> {
  // The copy button sits in the title bar, outside AsyncValueView, so it can be tapped while the
  // list is still loading.
  if (master === undefined) return;
  const copied = await copyText(screen, productsCsv(master.products, master.categories));
  // Copying is asynchronous, so the page may be gone by the time it ends; the message is then
  // dropped. A copy that did not succeed gets no message from here.
  if (copied && screen.mounted) showSnack(tr('Copied as CSV'));
}

/**
 * The list keeps no state of its own: both filters come in as values and go back out through the
 * callbacks.
 */
interface ProductListProps {
  readonly master: ProductMaster;
  readonly search: string;
  readonly onSearch: (text: string) => void;
  /** The category id as text; empty for every category. */
  readonly categoryKey: string;
  readonly onCategory: (key: string) => void;
}

function ProductList({ master, search, onSearch, categoryKey, onCategory }: ProductListProps) {
  // "All" comes first, followed by the categories in the order they were loaded. Ids become text
  // because the chips compare string keys.
  const choices: ChipChoice[] = [
    { key: '', label: tr('All') },
    ...master.categories.map((category) => ({ key: String(category.id), label: category.name })),
  ];
  // Turns the chip key back into an id, so "3" becomes 3. "All" becomes null, which stands for no
  // category; passing it through Number would give 0, a value that looks like an id.
  const categoryId = categoryKey === '' ? null : Number(categoryKey);
  // Search and category are passed together, so both narrow the same list. It always starts from
  // the full list, so widening a filter brings products back at once.
  const listed = filterProducts(master.products, { search, categoryId });
  // The padding below the rows leaves space for the fixed "New product" button, which would
  // otherwise cover the last row at the end of the scroll.
  return (
    <>
      <SearchField
        type="search"
        sx={{ px: 1.5, pt: 1.5 }}
        hint={tr('Search name, SKU or barcode')}
        value={search}
        onChange={onSearch}
      />
      <ChoiceChips
        label={tr('Category')}
        choices={choices}
        selected={categoryKey}
        onSelect={onCategory}
      />
      <Stack spacing={1} sx={{ px: 1.5, pb: 11 }}>
        {listed.map((product) => (
          <ProductRow key={product.id} product={product} categories={master.categories} />
        ))}
      </Stack>
    </>
  );
}

/** "/admin/products": every product with price, cost and margin, and the CSV copy. */
export function ProductsScreen() {
  const screen = useScreen();
  // Both filters are held here, above AsyncValueView, so they are not lost when the list is
  // replaced by a loading or error view.
  const [search, setSearch] = usePageState('products', 'search');
  const [categoryKey, setCategoryKey] = usePageState('products', 'category');
  // The whole query result goes to AsyncValueView, which picks the view to show, while the copy
  // button reads only its data and has to cope with undefined.
  const master = useQuery(productMasterQuery());
  // The floating button is a sibling of the list, so a product can be added even when loading
  // failed. Its bottom offset adds the safe-area inset, which keeps it clear of a phone's home
  // bar.
  return (
    <TitledPage
      title={tr('Products')}
      actions={
        <Tooltip title={tr('Copy as CSV')}>
          <IconButton
            color="inherit"
            aria-label={tr('Copy as CSV')}
            onClick={() => void copyCsv(screen, master.data)}
          >
            <ContentCopyIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <AsyncValueView
        value={master}
        onRetry={() => void reloadProductMaster()}
        builder={(loaded) => (
          <ProductList
            master={loaded}
            search={search}
            onSearch={setSearch}
            categoryKey={categoryKey}
            onCategory={setCategoryKey}
          />
        )}
      />
      <Fab
        variant="extended"
        color="primary"
        onClick={() => push('/admin/products/new')}
        sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        <AddIcon sx={{ mr: 1 }} />
        {tr('New product')}
      </Fab>
    </TitledPage>
  );
}

export default ProductsScreen;
