/*
 * Shows a list of support tickets and, in the user's own view, a floating button that opens a new
 * one. The staff flag runs through the whole screen: it picks the query, the path a row opens, the
 * bottom padding of the list and whether the button is there. Rows come from the query cache, so a
 * sent ticket shows up through the invalidation that follows the send, not by being added to the
 * list here.
 */
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Fab from '@mui/material/Fab';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import AddCommentIcon from '@mui/icons-material/AddComment';
import { formatServerDateTime } from '../../core/i18n/dates';
import { tr } from '../../core/i18n/lang';
import type { SupportTicket } from '../../core/records/admin';
import { supportRepository } from '../../core/repositories/support';
import { appContext } from '../../core/state/appStore';
import { currentUserAtom } from '../../core/state/session';
import { push } from '../../app/navigation';
import { TitledPage } from '../../app/TitledPage';
import { runAction, useScreen, type ScreenHandle } from '../../views/actions';
import { AsyncListView } from '../../views/async';
import { StatusChip } from '../../views/common';
import { showFormDialog } from '../../views/formDialog';
import { reloadAllTickets, reloadMyTickets, ticketListQuery } from './ticketsData';

/** "New ticket": a subject and a description, sent to support; the own list reloads after. */
export async function newTicket(screen: ScreenHandle): Promise<void> {
  const values = await showFormDialog(
    tr('New ticket'),
    [
      { key: 'subject', label: tr('Subject'), required: true },
      { key: 'text', label: tr('Describe the problem'), kind: 'multiline', required: true },
    ],
    { saveLabel: tr('Send') },
  );
  // Nothing is sent when the dialog gives back null, or when the screen was unmounted while the
  // dialog was open.
  if (values === null || !screen.mounted) return;
  await runAction(
    screen,
    () => supportRepository().openTicket(values.text('subject'), values.text('text')),
    tr('Ticket opened'),
  );
  // The result of runAction is not read, so the own list is invalidated whenever runAction
  // resolves, whatever it reports. The staff list is left as it is.
  await reloadMyTickets(appContext());
}

/** The chosen ticket list: everyone's for the staff view, the user's own otherwise. */
export function useTicketList(staff: boolean) {
  // With nobody signed in the id is null, which the query builders accept. The id goes into the
  // query key, so a change of user moves the screen to another cache entry.
  const userId = useAtomValue(currentUserAtom)?.id ?? null;
  return useQuery(ticketListQuery(staff, userId));
}

function TicketRow({ ticket, staff }: { readonly ticket: SupportTicket; readonly staff: boolean }) {
  const subtitle = [
    ticket.number,
    formatServerDateTime(ticket.createdAt),
    tr('{n} message(s)', { n: ticket.messages.length }),
  ].join(' · ');
  // The row opens the thread in the view it was listed in: ticket 12 leads to /staff/tickets/12
  // for staff and to /tickets/12 otherwise.
  return (
    <Card data-testid="ticket-row">
      <CardActionArea
        onClick={() => push(`${staff ? '/staff/tickets/' : '/tickets/'}${ticket.id}`)}
        sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{ticket.subject}</Typography>
          <Typography variant="body2" color="text.secondary">
            {subtitle}
          </Typography>
        </Box>
        <StatusChip code={ticket.status} />
      </CardActionArea>
    </Card>
  );
}

/** "/tickets" (the user's own, with "New ticket") and "/staff/tickets" (everyone's). */
export function TicketsScreen({ staff }: { readonly staff: boolean }) {
  const screen = useScreen();
  const tickets = useTicketList(staff);
  const reload = () => reloadAllTickets(appContext());

  // The larger bottom padding of the own view leaves room for the fixed button, which staff do not
  // get. The button's right offset follows a centred 600px column: on a 1000px window it is (1000
  // - 600) / 2 + 16 = 216px, while on a 400px one the sum is negative and max() keeps 16px.
  return (
    <TitledPage title={tr('Support tickets')}>
      <AsyncListView
        value={tickets}
        onRetry={() => void reload()}
        onRefresh={() => {
          // The reload runs on its own and the returned promise is already resolved, so the
          // refresh gesture does not wait for the new lists.
          void reload();
          return Promise.resolve();
        }}
        emptyText={tr('No tickets.')}
        emptyIcon={<SupportAgentIcon />}
        builder={(list) => (
          <Stack spacing={1} sx={{ p: 1.5, pb: staff ? 1.5 : 11 }}>
            {list.map((ticket) => (
              <TicketRow key={ticket.id} ticket={ticket} staff={staff} />
            ))}
          </Stack>
        )}
      />
      {!staff && (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void newTicket(screen)}
          sx={{
            position: 'fixed',
            // At the right edge of the app's column, also on a screen wider than it.
            right: 'max(16px, calc((100vw - 600px) / 2 + 16px))',
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
          }}
        >
          <AddCommentIcon sx={{ mr: 1 }} />
          {tr('New ticket')}
        </Fab>
      )}
    </TitledPage>
  );
}

export default TicketsScreen;
