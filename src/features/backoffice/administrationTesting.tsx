/** Queries of the administration screens' view tests beside the shared back-office ones. */
import { screen, within } from '@testing-library/react';

/** Whether any message bar is shown. */
export function anyMessageBar(): boolean {
  return screen
    .queryAllByRole('alert', { hidden: true })
    .some((element) => element.classList.contains('MuiSnackbarContent-root'));
}

/** Queries inside the dialog on top. */
export function inDialog() {
  const dialogs = screen.getAllByRole('dialog');
  return within(dialogs[dialogs.length - 1]!);
}
