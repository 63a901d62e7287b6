import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { tr } from '../../core/i18n/lang';
import { repRepository } from '../../core/repositories/rep';
import { openDialog, type DialogControls } from '../../views/dialogHost';
import { QrScanPanel } from '../../views/qrScanPanel';

/** A payment's reference: "QR-" and the time in milliseconds since the epoch. */
export function qrReference(nowMs: number = Date.now()): string {
  return `QR-${Math.trunc(nowMs)}`;
}

/** The reference that makes the simulated payment fail. */
export function declinedReference(reference: string): string {
  return `${reference}-FAIL`;
}

function QrPaymentDialog({
  amount,
  controls,
}: {
  readonly amount: number;
  readonly controls: DialogControls<boolean>;
}) {
  const [reference] = useState(() => qrReference());
  const { open, close } = controls;

  // A failed request leaves the dialog open, silently: the salesman may press again or cancel.
  const report = async (sent: string, paidWhen: (status: string) => boolean) => {
    try {
      const answer = await repRepository().createQrPayment(amount, sent);
      close(paidWhen(answer.status));
    } catch {
      // Nothing to show: the buttons stay.
    }
  };

  return (
    <Dialog open={open} onClose={() => close(null)} aria-labelledby="qr-title">
      <DialogTitle id="qr-title">{tr('Scan to pay')}</DialogTitle>
      <DialogContent>
        <QrScanPanel reference={reference} amount={amount} />
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => close(null)}>{tr('Cancel')}</Button>
        <Button
          variant="outlined"
          onClick={() => void report(declinedReference(reference), () => false)}
        >
          {tr('Simulate declined')}
        </Button>
        <Button
          variant="contained"
          onClick={() => void report(reference, (status) => status === 'paid')}
        >
          {tr('Customer paid')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The simulated QR payment of an amount: true when the service reports it paid, false when it
 * was declined, null when the dialog was cancelled or dismissed. Nothing is recorded here: the
 * caller records the tender or collection only on true.
 */
export function showQrPaymentSheet(amount: number): Promise<boolean | null> {
  return openDialog<boolean>((controls) => <QrPaymentDialog amount={amount} controls={controls} />);
}
