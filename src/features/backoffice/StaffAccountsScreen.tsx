/*
 * Lists staff accounts under a search field and role chips, and opens a form dialog to create or
 * edit one. Role and search live in the screen's own state and are applied by accountsShown to the
 * list the query already holds, so typing narrows it without a new request. An edit runs in a
 * fixed order: the dialog collects values, accountBody turns them into a request body, saveAccount
 * runs inside runAction, and then the refresh tick is raised. Rows and the add button reach that
 * path only when the signed-in user has the role 'admin'.
 */
import { useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Fab from '@mui/material/Fab';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import InboxIcon from '@mui/icons-material/Inbox';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { codeLabel } from '../../core/i18n/codeLabels';
import { tr } from '../../core/i18n/lang';
import { adminUsersQuery } from '../../core/providers/data';
import { userInitials, type User } from '../../core/records/outlet';
import { appContext, raiseRefreshTick } from '../../core/state/appStore';
import { currentUserAtom } from '../../core/state/session';
import { TitledPage } from '../../app/TitledPage';
import { runAction, useScreen, type ScreenHandle } from '../../views/actions';
import { AsyncListView, mapAsync } from '../../views/async';
import { StatusChip } from '../../views/common';
import { showFormDialog, type FormFieldSpec, type FormValues } from '../../views/formDialog';
import { SearchField } from '../../views/searchField';
import {
  accountBody,
  accountPasswordProblem,
  accountsShown,
  mayDisableAccount,
  roleCodes,
} from './adminRules';
import type { ChipChoice } from './lookups';
import { ChoiceChips } from './shared';
import { reloadAccounts, saveAccount } from './staffAccountsData';

/**
 * The fields of the account form: a new account (`account` null) or the edit of one; the status
 * only where the account may be disabled.
 */
export function accountFields(account: User | null, offerStatus = true): FormFieldSpec[] {
  // Null means a new account throughout this form: it decides which fields exist, which are
  // required and what they start with.
  const isNew = account === null;
  // The order of the pushes below is the order of the array, with the name first and the status,
  // when offered, last.
  const fields: FormFieldSpec[] = [
    { key: 'name', label: tr('Full name'), initial: account?.name ?? '', required: true },
  ];
  // Username and role are asked for only at creation, so an edit gives the user no field to change
  // either of them. The options map keeps the order of roleCodes.
  if (isNew) {
    fields.push(
      { key: 'username', label: tr('Username'), required: true },
      {
        key: 'role',
        label: tr('Role'),
        kind: 'select',
        initial: 'supervisor',
        options: new Map(roleCodes.map((role) => [role, codeLabel(role)])),
      },
    );
  }
  // The password is required only for a new account. On an edit it may stay empty, which the label
  // explains as keeping the present one, and the field gets no initial value in either case.
  fields.push(
    { key: 'email', label: tr('Email'), kind: 'email', initial: account?.email ?? '' },
    { key: 'phone', label: tr('Phone'), kind: 'phone', initial: account?.phone ?? '' },
    {
      key: 'password',
      label: isNew ? tr('Password (min 6)') : tr('New password (blank = keep)'),
      kind: 'password',
      required: isNew,
    },
  );
  if (!offerStatus) return fields;
  // The select works with strings, so the boolean isActive becomes '1' or '0' here, and
  // editAccount passes the same two codes on to accountBody. A new account starts at '1'; an
  // existing one with isActive false starts at '0'.
  fields.push({
    key: 'active',
    label: tr('Status'),
    kind: 'select',
    initial: account === null || account.isActive ? '1' : '0',
    options: new Map([
      ['1', tr('Active')],
      ['0', tr('Disabled')],
    ]),
  });
  return fields;
}

/** The form's own check: the password rule of a new account or of an edit. */
function passwordCheck(account: User | null): (values: FormValues) => string | null {
  return (values) => {
    // The username goes along only for a new account, since the edit form has no such field. Null
    // therefore tells accountPasswordProblem that an existing account is being edited.
    const username = account === null ? values.text('username') : null;
    const problem = accountPasswordProblem(values.text('password'), username);
    // The rule returns an untranslated message or null. It is translated here, when the check
    // runs, and null lets the form through.
    return problem === null ? null : tr(problem);
  };
}

/**
 * "New account" (`account` null) or the edit of an account, for an administrator. The list
 * reloads after the save, whatever its outcome.
 */
export async function editAccount(
  screen: ScreenHandle,
  account: User | null,
  offerStatus = true,
): Promise<void> {
  // The dialog is awaited before anything else happens. It is titled with the account's name on an
  // edit, and its validator is built for the same account as its fields, so both agree on whether
  // this is a new one.
  const values = await showFormDialog(
    account === null ? tr('New account') : account.name,
    accountFields(account, offerStatus),
    { validate: passwordCheck(account) },
  );
  // Null values end the edit without a save and without a refresh. The mounted check is needed
  // because the user may have left the screen while the dialog was open, and runAction works on
  // that screen's handle.
  if (values === null || !screen.mounted) return;
  // Values are read by the same keys that accountFields uses, so renaming a key there means
  // renaming it here. The account is passed too, because username and role have no field on an
  // edit.
  const body = accountBody(
    {
      name: values.text('name'),
      username: values.text('username'),
      role: values.text('role'),
      email: values.text('email'),
      phone: values.text('phone'),
      password: values.text('password'),
      // An account without the status offered is active: the viewer's own or the last admin.
      active: offerStatus ? values.text('active') : '1',
    },
    account,
  );
  // The save is handed over as a function, so it starts inside runAction and not before it. The
  // same account decides between creating and saving in saveAccount and picks the matching
  // message.
  await runAction(
    screen,
    () => saveAccount(account, body),
    account === null ? tr('Account created') : tr('Account saved'),
  );
  // The await above makes this wait for the save, so the reload it triggers does not run beside
  // the request and fetch the list as it was before.
  raiseRefreshTick(appContext());
}

/**
 * One account as a card. With a null onOpen the content sits in a plain box, so a viewer who may
 * not edit gets no button, focus stop or ripple; otherwise the whole card is the button.
 */
function AccountRow({
  account,
  onOpen,
}: {
  readonly account: User;
  readonly onOpen: (() => void) | null;
}) {
  // The separator belongs to the optional last part, so an account without two-factor login ends
  // after the role and leaves no dangling dot.
  const subtitle = `${account.username} · ${codeLabel(account.role)}${account.twofaEnabled ? ' · 2FA' : ''}`;
  const content: ReactNode = (
    <>
      <Avatar
        sx={{
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          fontWeight: 800,
          fontSize: 15,
        }}
      >
        {userInitials(account)}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }} noWrap>
          {account.name}
        </Typography>
        <Typography variant="body2" color="text.secondary" noWrap>
          {subtitle}
        </Typography>
      </Box>
      <StatusChip code={account.isActive ? 'active' : 'inactive'} />
    </>
  );
  // Both variants share this layout, so a row looks the same whether or not it can be pressed.
  const layout = { p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 } as const;
  return (
    <Card data-testid="account-row">
      {onOpen === null ? (
        <Box sx={layout}>{content}</Box>
      ) : (
        <CardActionArea onClick={onOpen} sx={layout}>
          {content}
        </CardActionArea>
      )}
    </Card>
  );
}

/** "/admin/users": every account with search and role filter; only an administrator edits. */
export function StaffAccountsScreen() {
  // This handle is passed to editAccount, which outlives the click that started it and asks the
  // handle whether the screen is still there.
  const screen = useScreen();
  const users = useQuery(adminUsersQuery());
  const viewer = useAtomValue(currentUserAtom);
  // Comparing through the optional chain gives false while there is no signed-in user. It also
  // lets TypeScript treat viewer as non-null where isAdmin holds, which is why viewer.id needs no
  // further check below.
  const isAdmin = viewer?.role === 'admin';
  // The empty string stands for no role filter and matches the key of the "All" chip.
  const [role, setRole] = useState('');
  const [search, setSearch] = useState('');
  const reload = () => reloadAccounts(appContext());
  const choices: ChipChoice[] = [
    { key: '', label: tr('All') },
    ...roleCodes.map((code) => ({ key: code, label: codeLabel(code) })),
  ];

  // mayDisableAccount gets the full query data and not the filtered list, so a chip or a search
  // text cannot change whether the status is offered. For an administrator the list has a bottom
  // padding of 11 units instead of 1.5, which keeps the last row clear of the fixed button.
  return (
    <TitledPage title={tr('Staff accounts')}>
      <Box sx={{ px: 1.5, pt: 1 }}>
        <SearchField
          type="search"
          size="medium"
          hint={tr('Search accounts')}
          value={search}
          onChange={setSearch}
        />
      </Box>
      <ChoiceChips choices={choices} selected={role} onSelect={setRole} />
      <AsyncListView
        value={mapAsync(users, (list) => accountsShown(list, role, search))}
        onRetry={() => void reload()}
        onRefresh={reload}
        emptyText={tr('No accounts match')}
        emptyIcon={<InboxIcon />}
        builder={(list) => (
          <Stack spacing={1} sx={{ px: 1.5, pt: 0.5, pb: isAdmin ? 11 : 1.5 }}>
            {list.map((account) => (
              <AccountRow
                key={account.id}
                account={account}
                onOpen={
                  isAdmin
                    ? () =>
                        void editAccount(
                          screen,
                          account,
                          mayDisableAccount(account, viewer.id, users.data ?? []),
                        )
                    : null
                }
              />
            ))}
          </Stack>
        )}
      />
      {isAdmin && (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void editAccount(screen, null)}
          sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
        >
          <PersonAddIcon sx={{ mr: 1 }} />
          {tr('New account')}
        </Fab>
      )}
    </TitledPage>
  );
}

export default StaffAccountsScreen;
