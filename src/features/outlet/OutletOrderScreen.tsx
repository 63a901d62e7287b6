import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { cartController, CartMode } from '../../core/state/cart';
import { TitledPage } from '../../app/TitledPage';
import { basketModeTitle } from '../../views/basketMode';

/**
 * "/outlet/order": a new, empty outlet order in the app's one basket, then the basket itself
 * (given by the route table as the children). Whatever the basket held is dropped, an unsent
 * outlet order included. The basket is started after the first draw, never while drawing.
 */
export function OutletOrderScreen({ children }: { readonly children: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    cartController().start(CartMode.outletOrder);
    setReady(true);
  }, []);
  if (ready) return <>{children}</>;
  return (
    <TitledPage title={basketModeTitle(CartMode.outletOrder).title}>
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 4 }}>
        <CircularProgress aria-label={basketModeTitle(CartMode.outletOrder).title} />
      </Box>
    </TitledPage>
  );
}

export default OutletOrderScreen;
