/*
 * Renders the back-office page of price lists and promotions, and opens the matching form when an
 * entry is tapped or added. The catalogue is treated as secondary data with emptyCatalogue as its
 * fallback, so the price-list card needs no loading state, while the promotions have their own
 * loading, error, empty and filled views. PricingScreen reads both and passes the catalogue down,
 * because a promotion's description and validity are worked out from the promotion and the
 * catalogue together. Adding and editing share the same functions from pricingData, where null
 * stands for a new record.
 */
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import EditIcon from '@mui/icons-material/Edit';
import PercentIcon from '@mui/icons-material/Percent';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { tr } from '../../core/i18n/lang';
import { catalogueQuery } from '../../core/providers/catalogue';
import { emptyCatalogue, type Catalogue, type Promotion } from '../../core/records/catalogue';
import { appContext } from '../../core/state/appStore';
import { currentUserAtom } from '../../core/state/session';
import { TitledPage } from '../../app/TitledPage';
import { useScreen } from '../../views/actions';
import { ErrorView } from '../../views/async';
import { sectionHeader, StatusChip } from '../../views/common';
import {
  allPromotionsQuery,
  editPriceList,
  editPromotion,
  priceListSubtitle,
  promotionDescription,
  promotionStatus,
  promotionValidity,
  reloadPromotions,
} from './pricingData';
import { useSecondaryData } from '../../views/lookups';

/**
 * Only "free" and "inv" have an icon of their own. Any other type, an unknown one included, falls
 * through to the percent sign, so a card never lacks an icon.
 */
function typeIcon(type: string) {
  if (type === 'free') return <CardGiftcardIcon />;
  if (type === 'inv') return <ReceiptIcon />;
  return <PercentIcon />;
}

/**
 * Holds no pricing rules: the texts and the status code come from the pricingData helpers on each
 * render. The whole card is one tap target.
 */
function PromotionCard({
  promotion,
  catalogue,
  onOpen,
}: {
  readonly promotion: Promotion;
  readonly catalogue: Catalogue;
  /**
   * Built by the list, because opening the form also takes the screen handle and the full
   * promotion list, which a single card does not have.
   */
  readonly onOpen: () => void;
}) {
  return (
    <Card data-testid="promotion-card">
      <CardActionArea onClick={onOpen} sx={{ p: 1.5, display: 'flex', gap: 1.5 }}>
        <Avatar sx={{ bgcolor: 'secondary.main', color: 'secondary.contrastText' }}>
          {typeIcon(promotion.type)}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{promotion.name}</Typography>
          <Typography variant="body2" color="text.secondary">
            {promotionDescription(promotion, catalogue)}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {promotionValidity(promotion, catalogue)}
          </Typography>
        </Box>
        <StatusChip code={promotionStatus(promotion)} />
      </CardActionArea>
    </Card>
  );
}

/**
 * Both sections show the same word "Add", so the full name goes into aria-label to tell the two
 * buttons apart for a screen reader. It is called as a plain function and not mounted as a
 * component, so it must not use hooks.
 */
function addButton(name: string, onClick: () => void, disabled = false) {
  return (
    <Button
      size="small"
      startIcon={<AddIcon />}
      aria-label={name}
      onClick={onClick}
      disabled={disabled}
    >
      {tr('Add')}
    </Button>
  );
}

/**
 * "/admin/pricing": the price lists of the catalogue and every promotion, paused and ended
 * ones too; both open their form on a tap.
 */
export function PricingScreen() {
  const screen = useScreen();
  const user = useAtomValue(currentUserAtom);
  // Needs no check for undefined below: emptyCatalogue stands in when there is no catalogue data,
  // and the price-list card then simply has no rows from it.
  const catalogue = useSecondaryData(catalogueQuery(appContext(), user), emptyCatalogue);
  const promotions = useQuery(allPromotionsQuery());

  // Data is tested before the error status on purpose. After a failed refetch the query can hold
  // the earlier list and the status "error" at once; in this order the list stays on screen, and
  // the error view appears only when there is nothing else to show.
  let promotionBlock;
  if (promotions.data !== undefined) {
    promotionBlock =
      promotions.data.length === 0 ? (
        <Typography color="text.secondary" sx={{ textAlign: 'center', py: 3 }}>
          {tr('No promotions')}
        </Typography>
      ) : (
        <Stack spacing={1}>
          {promotions.data.map((promotion) => (
            <PromotionCard
              key={promotion.id}
              promotion={promotion}
              catalogue={catalogue}
              onOpen={() => void editPromotion(screen, promotion, catalogue, promotions.data)}
            />
          ))}
        </Stack>
      );
  } else if (promotions.status === 'error') {
    promotionBlock = <ErrorView error={promotions.error} onRetry={() => void reloadPromotions()} />;
  } else {
    // Neither data nor an error yet, so the first load is still running.
    promotionBlock = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label={tr('Promotions')} />
      </Box>
    );
  }

  // The frame and the price lists render whatever state the promotions are in. A divider goes
  // under each price list but the last: with 3 of them, the rows at index 0 and 1 get one. Adding
  // a promotion is off while the catalogue has no products; promotions.data may still be undefined
  // when that form opens, so editPromotion has to accept that.
  return (
    <TitledPage title={tr('Price lists and promotions')}>
      <Box sx={{ px: 2, pb: 4 }}>
        {sectionHeader(
          tr('Price lists'),
          addButton(tr('Add a price list'), () => void editPriceList(screen, null)),
        )}
        <Card>
          <List disablePadding>
            {catalogue.priceLists.map((priceList, index) => (
              <ListItem
                key={priceList.id}
                disablePadding
                divider={index < catalogue.priceLists.length - 1}
              >
                <ListItemButton onClick={() => void editPriceList(screen, priceList)}>
                  <ListItemText
                    primary={priceList.name}
                    secondary={priceListSubtitle(priceList)}
                    slotProps={{ primary: { sx: { fontWeight: 700 } } }}
                  />
                  <EditIcon color="action" fontSize="small" />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        </Card>
        {sectionHeader(
          tr('Promotions'),
          addButton(
            tr('Add a promotion'),
            () => void editPromotion(screen, null, catalogue, promotions.data),
            catalogue.products.length === 0,
          ),
        )}
        {promotionBlock}
      </Box>
    </TitledPage>
  );
}

export default PricingScreen;
