import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { tr } from '../core/i18n/lang';
import { formatMoney } from '../core/i18n/money';
import { SimulatedQrCode } from './painters';

/**
 * What a simulated QR payment shows to be scanned: the code of the payment reference, the amount
 * to pay, and the note that no real money moves.
 */
export function QrScanPanel({
  reference,
  amount,
}: {
  readonly reference: string;
  readonly amount: number;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box data-testid="qr-code" data-payload={reference}>
        <SimulatedQrCode payload={reference} size={170} />
      </Box>
      <Typography sx={{ mt: 1.5, fontSize: 24, fontWeight: 900 }}>{formatMoney(amount)}</Typography>
      <Typography variant="caption" color="text.secondary" sx={{ mt: 0.75, textAlign: 'center' }}>
        {tr('Simulated QR payment: no real money moves.')}
      </Typography>
    </Box>
  );
}
