/*
 * Draws the help centre as a single page of expandable answers followed by ways to get in touch.
 * The signed-in role selects the questions, a query supplies the policy pages, and the business
 * profile supplies the chat number. These sources arrive independently, so the page renders at
 * once and the parts that depend on missing data are left out until it is there. Tickets and the
 * about page are pushed as routes, while the chat link is opened through openLink.
 */
import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import ArticleIcon from '@mui/icons-material/Article';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import ChatIcon from '@mui/icons-material/Chat';
import InfoIcon from '@mui/icons-material/Info';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { tr } from '../../core/i18n/lang';
import { cmsPagesQuery } from '../../core/providers/data';
import { currentUserAtom } from '../../core/state/session';
import { useBusinessProfile } from '../../app/appState';
import { push } from '../../app/navigation';
import { TitledPage } from '../../app/TitledPage';
import { openLink, useScreen } from '../../views/actions';
import { sectionHeader } from '../../views/common';
import { whatsAppLink } from '../../core/contactLinks';
import { helpTopicsFor } from './helpTopics';

/**
 * Shared by the questions and the policy pages. It expects text that is ready to show: the caller
 * decides what is translated, and the icon is given for policy pages but not for questions.
 */
function Topic({
  title,
  body,
  icon,
}: {
  /**
   * Drawn as it stands. Topic questions arrive already translated, whereas page titles are passed
   * through tr by the caller.
   */
  readonly title: string;
  readonly body: string;
  /**
   * Optional; when it is missing, nothing is drawn before the title and the row's gap has no
   * effect.
   */
  readonly icon?: ReactNode;
}) {
  // The "::before" rule hides the divider line Material UI draws between accordions, as the
  // surrounding stack already spaces them. "pre-line" keeps the line breaks written in a body,
  // which plain HTML would fold into blanks.
  return (
    <Accordion disableGutters sx={{ '&::before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          {icon}
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        <Typography sx={{ textAlign: 'left', whiteSpace: 'pre-line' }}>{body}</Typography>
      </AccordionDetails>
    </Accordion>
  );
}

/** "/help": the role's common questions, the help pages, and the ways on to a person. */
export function HelpCentreScreen() {
  // Passed to openLink with the chat address, so the helper knows which screen the action belongs
  // to.
  const screen = useScreen();
  // With nobody signed in the user is null, and the "admin" questions stand in. The fallback lets
  // the page render without a session instead of failing on a missing role.
  const role = useAtomValue(currentUserAtom)?.role ?? 'admin';
  const profile = useBusinessProfile();
  // Loading or failed pages simply leave the section out.
  const pages = useQuery(cmsPagesQuery()).data ?? [];
  // An unloaded profile is treated like an empty number. The row below appears only when this
  // result isn't empty: "+62 812-1400" gives a link, "-" gives none. The greeting is translated on
  // each render, so it follows the language in use then.
  const helpLink = whatsAppLink(profile?.whatsapp ?? '', tr('Hello, I need help with the app.'));

  // The question text doubles as the React key, so two topics of one role must not share the same
  // wording. Pages use their own key, which stays the same when a title is translated. The
  // policies heading sits inside the same condition as its list, so an empty result leaves no lone
  // heading. The chat row shows the number as the profile has it, not the cleaned form used in the
  // link.
  return (
    <TitledPage title={tr('Help centre')}>
      <Box sx={{ px: 2, pb: 3 }}>
        {sectionHeader(tr('Frequently asked'))}
        <Stack spacing={1}>
          {helpTopicsFor(role).map((topic) => (
            <Topic key={topic.question} title={topic.question} body={topic.answer} />
          ))}
        </Stack>
        {pages.length > 0 && (
          <>
            {sectionHeader(tr('Policies'))}
            <Stack spacing={1}>
              {pages.map((page) => (
                <Topic
                  key={page.key}
                  title={tr(page.title)}
                  body={page.body}
                  icon={<ArticleIcon color="action" />}
                />
              ))}
            </Stack>
          </>
        )}
        {sectionHeader(tr('Still stuck?'))}
        <Card>
          <List disablePadding>
            <ListItem disablePadding>
              <ListItemButton onClick={() => push('/tickets')}>
                <ListItemIcon sx={{ minWidth: 40 }}>
                  <SupportAgentIcon />
                </ListItemIcon>
                <ListItemText primary={tr('Open a support ticket')} />
                <ChevronRightIcon color="action" />
              </ListItemButton>
            </ListItem>
            {helpLink !== '' && (
              <ListItem disablePadding>
                <ListItemButton onClick={() => void openLink(screen, helpLink)}>
                  <ListItemIcon sx={{ minWidth: 40 }}>
                    <ChatIcon />
                  </ListItemIcon>
                  <ListItemText primary="WhatsApp" secondary={profile?.whatsapp} />
                </ListItemButton>
              </ListItem>
            )}
            <ListItem disablePadding>
              <ListItemButton onClick={() => push('/about')}>
                <ListItemIcon sx={{ minWidth: 40 }}>
                  <InfoIcon />
                </ListItemIcon>
                <ListItemText primary={tr('About and contact')} />
                <ChevronRightIcon color="action" />
              </ListItemButton>
            </ListItem>
          </List>
        </Card>
      </Box>
    </TitledPage>
  );
}

export default HelpCentreScreen;
