/*
 * Renders the permission matrix as one collapsible card per configurable role, with a switch for
 * each section. A switch change computes the role's complete new section list, saves it and
 * reloads the matrix, and the switches are drawn from that matrix and hold no state of their own.
 * A set of role names marks which saves are running, so the roles can be edited independently of
 * each other. Users who are not administrators get the same cards with disabled switches and a
 * note explaining why.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LockIcon from '@mui/icons-material/Lock';
import { codeLabel } from '../../core/i18n/codeLabels';
import { tr } from '../../core/i18n/lang';
import { permissionMatrixQuery } from '../../core/providers/data';
import type { PermissionMatrix } from '../../core/records/admin';
import { adminRepository } from '../../core/repositories/admin';
import { appContext } from '../../core/state/appStore';
import { currentUserAtom } from '../../core/state/session';
import { TitledPage } from '../../app/TitledPage';
import { runAction, useScreen } from '../../views/actions';
import { AsyncValueView } from '../../views/async';
import { SectionCard } from '../../views/common';
import {
  configurableRoles,
  permissionSectionLabel,
  roleSections,
  toggledSections,
} from './adminRules';
import { latestMatrix, reloadPermissions } from './permissionsData';

interface RoleCardProps {
  readonly matrix: PermissionMatrix;
  readonly role: string;
  /**
   * Whether the user may change anything at all; unlike the saving flag below, it has the same
   * value for every card.
   */
  readonly editable: boolean;
  readonly saving: boolean;
  /**
   * Receives the wanted state of one section. The card does not work out the new list, it just
   * reports the change upwards.
   */
  readonly onToggle: (role: string, key: string, on: boolean) => void;
}

function RoleCard({ matrix, role, editable, saving, onToggle }: RoleCardProps) {
  // The subtitle's count and the switches both read this list. A role holding 14 of the matrix's
  // 16 sections shows "14 of 16 sections" and 14 switches on, provided its keys all occur in the
  // matrix.
  const held = roleSections(matrix, role);
  return (
    <Card data-testid={`role-${role}`}>
      <Accordion
        defaultExpanded={role === 'supervisor'}
        disableGutters
        elevation={0}
        sx={{ backgroundColor: 'transparent', '&::before': { display: 'none' } }}
      >
        <AccordionSummary expandIcon={<ExpandMoreIcon />}>
          <Box>
            <Typography sx={{ fontWeight: 900 }}>{codeLabel(role)}</Typography>
            <Typography variant="body2" color="text.secondary" data-testid={`sections-${role}`}>
              {tr('{n} of {m} sections', { n: held.length, m: matrix.sections.length })}
            </Typography>
          </Box>
        </AccordionSummary>
        <AccordionDetails sx={{ pt: 0 }}>
          {matrix.sections.map((key) => (
            <FormControlLabel
              key={key}
              labelPlacement="start"
              label={permissionSectionLabel(key)}
              disabled={!editable || saving}
              sx={{ display: 'flex', justifyContent: 'space-between', ml: 0, mr: 0, py: 0.25 }}
              control={
                <Switch
                  checked={held.includes(key)}
                  onChange={(event) => onToggle(role, key, event.target.checked)}
                />
              }
            />
          ))}
        </AccordionDetails>
      </Accordion>
    </Card>
  );
}

/**
 * "/admin/permissions": the sections the supervisor and warehouse roles hold. An administrator
 * switches them; while one role's save runs, that role's switches wait for the reloaded matrix,
 * so that a second switch builds its list from what the service now holds.
 */
export function PermissionsScreen() {
  const screen = useScreen();
  const matrix = useQuery(permissionMatrixQuery());
  // Without a current user the comparison is false, so the page falls back to the read-only form.
  const isAdmin = useAtomValue(currentUserAtom)?.role === 'admin';
  // Holds the roles with a save in progress. A set is needed because the supervisor's and the
  // warehouse's saves can overlap.
  const [saving, setSaving] = useState<ReadonlySet<string>>(() => new Set());

  const toggle = async (shown: PermissionMatrix, role: string, key: string, on: boolean) => {
    const ctx = appContext();
    // Works out the full list before anything is sent, since the service receives a role's whole
    // list and not a single change. With 14 sections held, switching on a further one sends 15.
    // The matrix is asked for through latestMatrix, with the rendered one handed along.
    const sections = toggledSections(latestMatrix(ctx, shown), role, key, on);
    // Builds a new set from the current state. React would ignore the same set mutated in place,
    // and the updater form keeps a role that another running save has added.
    setSaving((now) => new Set(now).add(role));
    await runAction(screen, () => adminRepository().savePermissions(role, sections));
    // Runs after a refused save as well, which returns the switches to what the service holds. The
    // role is released after this, because an earlier release would let the next change start from
    // the old list.
    await reloadPermissions(ctx);
    if (!screen.mounted) return;
    // Removes just this role, so another role whose save is still running stays locked.
    setSaving((now) => {
      const next = new Set(now);
      next.delete(role);
      return next;
    });
  };

  return (
    <TitledPage title={tr('Roles and permissions')}>
      <AsyncValueView
        value={matrix}
        onRetry={() => void reloadPermissions(appContext())}
        builder={(shown) => (
          <Stack spacing={1.5} sx={{ p: 1.5 }}>
            {!isAdmin && (
              <SectionCard>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                  <LockIcon color="action" />
                  <Typography>{tr('Only an admin can change permissions.')}</Typography>
                </Box>
              </SectionCard>
            )}
            {configurableRoles.map((role) => (
              <RoleCard
                key={role}
                matrix={shown}
                role={role}
                editable={isAdmin}
                saving={saving.has(role)}
                onToggle={(r, key, on) => void toggle(shown, r, key, on)}
              />
            ))}
            <Typography variant="body2" color="text.secondary" sx={{ px: 0.5 }}>
              {tr('Salesmen and retail accounts use their own apps and never see the back office.')}
            </Typography>
          </Stack>
        )}
      />
    </TitledPage>
  );
}

export default PermissionsScreen;
