/*
 * Shows one support ticket as a thread of bubbles and gives staff a reply form and a button to
 * close or reopen it. The ticket is not fetched alone: it is looked up by id in the loaded ticket
 * list. Both staff actions therefore go through the repository and then reload the staff lists,
 * and the new message or status arrives with that reload. Local state holds just the reply text
 * and whether a toggle is running.
 */
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import SendIcon from '@mui/icons-material/Send';
import { formatDateTime, parseServerTime } from '../../core/i18n/dates';
import { tr } from '../../core/i18n/lang';
import type { SupportTicket, TicketMessage } from '../../core/records/admin';
import { adminRepository } from '../../core/repositories/admin';
import { appContext } from '../../core/state/appStore';
import { currentUserAtom } from '../../core/state/session';
import { TitledPage } from '../../app/TitledPage';
import { runAction, useScreen } from '../../views/actions';
import { AsyncValueView } from '../../views/async';
import { StatusChip } from '../../views/common';
import { useTicketList } from './TicketsScreen';
import { bubbleSide, reloadAllTickets, reloadStaffTickets, restoredReply } from './ticketsData';

/**
 * Side and colour are decided separately: the side depends on who is reading, the colour on
 * whether the author opened the ticket. A staff member reading a ticket of their own sees their
 * messages on the right, yet in the opener's grey.
 */
function Bubble({
  message,
  side,
  fromOpener,
}: {
  readonly message: TicketMessage;
  readonly side: 'left' | 'right';
  readonly fromOpener: boolean;
}) {
  return (
    <Box
      data-testid="ticket-message"
      data-side={side}
      sx={(theme) => ({
        alignSelf: side === 'left' ? 'flex-start' : 'flex-end',
        maxWidth: '78%',
        px: 1.5,
        py: 1,
        borderRadius: '14px',
        backgroundColor: fromOpener
          ? theme.palette.action.hover
          : alpha(theme.palette.primary.main, 0.14),
      })}
    >
      <Typography sx={{ fontSize: 11, fontWeight: 800 }}>{message.author}</Typography>
      <Typography sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        {message.text}
      </Typography>
      <Typography sx={{ fontSize: 10, color: 'text.secondary' }}>
        {formatDateTime(parseServerTime(message.createdAt))}
      </Typography>
    </Box>
  );
}

/**
 * Works out the opener once and hands each bubble its side and colour. Bubbles are keyed by
 * position, which suits a thread that grows at its end.
 */
function Thread({
  ticket,
  staff,
  me,
}: {
  readonly ticket: SupportTicket;
  readonly staff: boolean;
  readonly me: string;
}) {
  // The author of the first message counts as the opener. The empty fallback only applies to a
  // ticket without messages, where no bubble is drawn to compare with it.
  const opener = ticket.messages[0]?.author ?? '';
  return (
    <Box sx={{ flex: 1, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
        <StatusChip code={ticket.status} />
        <Typography variant="body2" color="text.secondary">
          {ticket.number}
        </Typography>
      </Box>
      {ticket.messages.map((message, index) => (
        <Bubble
          key={index}
          message={message}
          side={bubbleSide(staff, message.author, me, opener)}
          fromOpener={message.author === opener}
        />
      ))}
    </Box>
  );
}

/** "/tickets/:id" and "/staff/tickets/:id": one ticket's thread; staff reply, close and reopen. */
export function TicketDetailScreen({
  id,
  staff,
}: {
  readonly id: number;
  readonly staff: boolean;
}) {
  // This handle goes to runAction, and its mounted flag is read after each wait, because the user
  // may have left the page by then.
  const screen = useScreen();
  const me = useAtomValue(currentUserAtom)?.username ?? '';
  const tickets = useTicketList(staff);
  const [reply, setReply] = useState('');
  const [toggling, setToggling] = useState(false);
  // Undefined while the list has no data or when the id is not in it; the title then falls back to
  // "Ticket" and no action button is drawn.
  const ticket = tickets.data?.find((entry) => entry.id === id);

  // Sends the trimmed text, puts it back in the field if the request fails, then reloads the staff
  // lists so the thread shows what the server holds.
  async function sendReply(): Promise<void> {
    const text = reply.trim();
    // Returns before the field is cleared, so a reply of blanks sends nothing and stays as typed.
    if (text === '') return;
    // Cleared before the request, so a second tap cannot send the same text again.
    setReply('');
    // A failed request comes back as a false result, not as an exception, so the lines below still
    // run.
    const ok = await runAction(
      screen,
      () => adminRepository().replyToTicket(id, text),
      tr('Reply sent'),
    );
    // The updater form reads the field as it is now, not as it was at the tap, so anything typed
    // during the request is merged with the failed text and not overwritten.
    if (!ok && screen.mounted) setReply((typed) => restoredReply(text, typed));
    await reloadStaffTickets(appContext());
  }

  // Takes the ticket as drawn and flips its status through the repository; the new label comes
  // from the reloaded list, not from a local guess.
  async function toggleStatus(found: SupportTicket): Promise<void> {
    // The label changes only after the reload, so a second tap meanwhile would undo the first.
    if (toggling) return;
    // Also disables the button, from the next render until the reload has finished.
    setToggling(true);
    // The reload is awaited inside the try, so the button stays disabled until the list carries
    // the new status; the finally frees it even if a step throws.
    try {
      await runAction(screen, () => adminRepository().toggleTicket(found.id));
      await reloadStaffTickets(appContext());
    } finally {
      if (screen.mounted) setToggling(false);
    }
  }

  // Built outside the list's builder because it belongs to the page's title bar. Any status other
  // than "open" offers to reopen.
  const action =
    staff && ticket ? (
      <Button color="inherit" disabled={toggling} onClick={() => void toggleStatus(ticket)}>
        {ticket.status === 'open' ? tr('Close ticket') : tr('Reopen')}
      </Button>
    ) : undefined;

  return (
    <TitledPage title={ticket ? ticket.subject : tr('Ticket')} actions={action}>
      <AsyncValueView
        value={tickets}
        onRetry={() => void reloadAllTickets(appContext())}
        builder={(list) => {
          // Searches the list handed to the builder, so not finding the id here means the list is
          // loaded and lacks it, not that it is still on its way.
          const found = list.find((entry) => entry.id === id);
          if (!found) {
            return (
              <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 4 }}>
                <Typography>{tr('Ticket not found')}</Typography>
              </Box>
            );
          }
          return (
            <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
              <Thread ticket={found} staff={staff} me={me} />
              {staff ? (
                <Paper
                  square
                  elevation={3}
                  component="form"
                  onSubmit={(event) => {
                    // Without this the browser would submit the form itself and reload the page.
                    // Enter in the field and the send button both arrive here.
                    event.preventDefault();
                    void sendReply();
                  }}
                  sx={{
                    position: 'sticky',
                    bottom: 0,
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1,
                    p: 1,
                    pb: 'calc(8px + env(safe-area-inset-bottom))',
                  }}
                >
                  <TextField
                    size="small"
                    fullWidth
                    placeholder={tr('Write a reply')}
                    value={reply}
                    onChange={(event) => setReply(event.target.value)}
                    slotProps={{
                      htmlInput: { 'aria-label': tr('Write a reply'), enterKeyHint: 'send' },
                    }}
                  />
                  <IconButton
                    type="submit"
                    aria-label={tr('Send')}
                    sx={{
                      bgcolor: 'primary.main',
                      color: 'primary.contrastText',
                      '&:hover': { bgcolor: 'primary.dark' },
                    }}
                  >
                    <SendIcon />
                  </IconButton>
                </Paper>
              ) : (
                <Typography
                  variant="body2"
                  color="text.secondary"
                  sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))', textAlign: 'center' }}
                >
                  {tr('Replies from support appear here and in your notifications.')}
                </Typography>
              )}
            </Box>
          );
        }}
      />
    </TitledPage>
  );
}

export default TicketDetailScreen;
