import { useQueryClient } from '@tanstack/react-query';
import Avatar from '@mui/material/Avatar';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import { alpha } from '@mui/material/styles';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import { formatServerDateTime } from '../../core/i18n/dates';
import { tr } from '../../core/i18n/lang';
import type { NotificationItem } from '../../core/records/admin';
import { TitledPage } from '../../app/TitledPage';
import { runAction, useScreen } from '../../views/actions';
import { AsyncListView, mapAsync } from '../../views/async';
import {
  markAllNotificationsRead,
  notificationsQueryRoot,
  useNotifications,
} from './NotificationsData';

export { useUnreadCount } from './NotificationsData';

function NotificationCard({ item }: { readonly item: NotificationItem }) {
  const unread = !item.isRead;
  const when = formatServerDateTime(item.createdAt);
  return (
    <Card component="li">
      <ListItem component="div" alignItems="flex-start" data-unread={unread ? 'true' : 'false'}>
        <ListItemAvatar>
          <Avatar
            sx={(theme) =>
              unread
                ? {
                    color: theme.palette.secondary.main,
                    backgroundColor: alpha(theme.palette.secondary.main, 0.18),
                  }
                : {}
            }
          >
            {unread ? (
              <NotificationsActiveIcon data-testid="bell-ringing" />
            ) : (
              <NotificationsNoneIcon data-testid="bell-quiet" />
            )}
          </Avatar>
        </ListItemAvatar>
        <ListItemText
          primary={tr(item.title)}
          secondary={
            <>
              {item.body}
              <br />
              {when}
            </>
          }
          slotProps={{
            primary: { sx: { fontWeight: unread ? 900 : 500 } },
            secondary: { sx: { whiteSpace: 'pre-line' } },
          }}
        />
      </ListItem>
    </Card>
  );
}

/** The signed-in user's notifications, newest first, with "Mark all read". */
export function NotificationsScreen() {
  const screen = useScreen();
  const queryClient = useQueryClient();
  const notifications = useNotifications();
  const reload = () => queryClient.invalidateQueries({ queryKey: notificationsQueryRoot });

  const markAllRead = async () => {
    await runAction(screen, () => markAllNotificationsRead());
  };

  return (
    <TitledPage
      title={tr('Notifications')}
      actions={
        <Button color="inherit" onClick={() => void markAllRead()}>
          {tr('Mark all read')}
        </Button>
      }
    >
      <AsyncListView
        value={mapAsync(notifications, (page) => page.items)}
        onRetry={() => void reload()}
        onRefresh={() => {
          void reload();
          return Promise.resolve();
        }}
        emptyText={tr('You are all caught up')}
        emptyIcon={<NotificationsNoneIcon />}
        builder={(items) => (
          <Stack component="ul" spacing={1} sx={{ p: 1.5, m: 0, listStyle: 'none' }}>
            {items.map((item) => (
              <NotificationCard key={item.id} item={item} />
            ))}
          </Stack>
        )}
      />
    </TitledPage>
  );
}

export default NotificationsScreen;
