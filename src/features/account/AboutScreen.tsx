/*
 * Shows the business profile as a page of contact rows, link buttons, social chips and free texts,
 * followed by a fixed section about the demo. AboutScreen reads the profile from the app state,
 * falls back to empty texts while there is none, and lets the contact link helpers turn the raw
 * fields into links. An empty text is the sign for "not available" throughout: it hides a part or
 * makes its row plain. Taps on rows and buttons go through one helper that hands the link to
 * openLink.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import PlaceIcon from '@mui/icons-material/Place';
import PhoneIcon from '@mui/icons-material/Phone';
import EmailIcon from '@mui/icons-material/Email';
import ScheduleIcon from '@mui/icons-material/Schedule';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ChatIcon from '@mui/icons-material/Chat';
import MapIcon from '@mui/icons-material/Map';
import LinkIcon from '@mui/icons-material/Link';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { tr } from '../../core/i18n/lang';
import { useBusinessProfile } from '../../app/appState';
import { BrandLogo } from '../../app/BrandLogo';
import { TitledPage } from '../../app/TitledPage';
import { openLink, useScreen } from '../../views/actions';
import { SectionCard, sectionHeader } from '../../views/common';
import {
  addressLine,
  mailLink,
  makerLinks,
  socialLinks,
  telephoneLink,
  whatsAppLink,
} from '../../core/contactLinks';

/** What the screen reads of the profile; all empty while none is loaded. */
const blankProfile = {
  tagline: '',
  company: '',
  phone: '',
  whatsapp: '',
  email: '',
  street: '',
  city: '',
  state: '',
  zipCode: '',
  country: '',
  mapsUrl: '',
  hours: '',
  taxNo: '',
  instagram: '',
  facebook: '',
  tiktok: '',
  website: '',
  terms: '',
  footer: '',
};

/**
 * One line of the contact card. Whether it can be tapped depends only on onTap being given, so a
 * caller passes undefined when there is no link to open.
 */
function ContactRow({
  icon,
  text,
  caption,
  onTap,
}: {
  readonly icon: ReactNode;
  readonly text: string;
  /**
   * Second line under the text; the screen uses it to say what opening hours and tax number are.
   */
  readonly caption?: string;
  readonly onTap?: () => void;
}) {
  const content = (
    <>
      <ListItemIcon sx={{ minWidth: 40 }}>{icon}</ListItemIcon>
      <ListItemText primary={text} secondary={caption} />
    </>
  );
  // The button variant brings its own padding, so the list item around it drops its padding;
  // otherwise tappable rows would be indented further than plain ones.
  return onTap ? (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap}>{content}</ListItemButton>
    </ListItem>
  ) : (
    <ListItem>{content}</ListItem>
  );
}

/** "/about": the distributor's profile with its contact links, and a note about this demo. */
export function AboutScreen() {
  const screen = useScreen();
  // Only a missing profile is replaced. A loaded one is used as it is, so its empty fields are
  // handled by the checks below.
  const profile = useBusinessProfile() ?? blankProfile;
  // Returns a handler instead of opening at once, so open(link) can be called while rendering and
  // the link opens only on the tap. The result of openLink is deliberately not awaited.
  const open = (link: string) => () => void openLink(screen, link);
  // Empty when there is nothing to chat with, which hides the button; the check is on the finished
  // link, not on the raw number.
  const chatLink = whatsAppLink(profile.whatsapp);
  const address = addressLine(profile);
  // Pairs of name and value. The name is also the React key of its chip, so it must be unique in
  // the list. The chips only show the text and open nothing.
  const socials = socialLinks(profile);

  // Address, phone and mail keep their rows when empty, showing "-" without a tap, while hours and
  // tax number disappear. The address row depends on two fields: its text comes from the address,
  // its tap from mapsUrl, so "-" can still open a map. The chips test length > 0 because a bare 0
  // would be printed by React. Terms use pre-line so that their line breaks survive.
  return (
    <TitledPage title={tr('About and contact')}>
      <Box sx={{ px: 2, py: 2.5 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <BrandLogo size={64} showName />
        </Box>
        <Typography align="center" sx={{ mt: 1 }}>
          {profile.tagline}
        </Typography>
        {profile.company !== '' && (
          <Typography align="center" variant="body2" sx={{ mt: 0.5 }}>
            {profile.company}
          </Typography>
        )}
        <Box sx={{ height: 14 }} />
        <SectionCard inset={0}>
          <List disablePadding>
            <ContactRow
              icon={<PlaceIcon />}
              text={address === '' ? '-' : address}
              onTap={profile.mapsUrl === '' ? undefined : open(profile.mapsUrl)}
            />
            <ContactRow
              icon={<PhoneIcon />}
              text={profile.phone === '' ? '-' : profile.phone}
              onTap={profile.phone === '' ? undefined : open(telephoneLink(profile.phone))}
            />
            <ContactRow
              icon={<EmailIcon />}
              text={profile.email === '' ? '-' : profile.email}
              onTap={profile.email === '' ? undefined : open(mailLink(profile.email))}
            />
            {profile.hours !== '' && (
              <ContactRow
                icon={<ScheduleIcon />}
                text={profile.hours}
                caption={tr('Opening hours')}
              />
            )}
            {profile.taxNo !== '' && (
              <ContactRow icon={<ReceiptIcon />} text={profile.taxNo} caption={tr('Tax number')} />
            )}
          </List>
        </SectionCard>
        <Box data-testid="about-buttons" sx={{ display: 'flex', gap: 1, mt: 1.25 }}>
          {chatLink !== '' && (
            <Button
              variant="contained"
              startIcon={<ChatIcon />}
              onClick={open(chatLink)}
              sx={{ flex: 1 }}
            >
              WhatsApp
            </Button>
          )}
          {profile.mapsUrl !== '' && (
            <Button
              variant="outlined"
              startIcon={<MapIcon />}
              onClick={open(profile.mapsUrl)}
              sx={{ flex: 1 }}
            >
              {tr('Open map')}
            </Button>
          )}
        </Box>
        {socials.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
            {socials.map(([name, value]) => (
              <Chip
                key={name}
                size="small"
                icon={<LinkIcon fontSize="small" />}
                label={`${name}: ${value}`}
              />
            ))}
          </Box>
        )}
        {profile.terms !== '' && (
          <>
            {sectionHeader(tr('Terms'))}
            <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
              {profile.terms}
            </Typography>
          </>
        )}
        {profile.footer !== '' && (
          <Typography variant="body2" align="center" sx={{ mt: 1.5 }}>
            {profile.footer}
          </Typography>
        )}
        {sectionHeader(tr('About this demo'))}
        <SectionCard>
          <Typography>
            {tr(
              'This is a demonstration build with sample data. Contact Tarumi Studio to get the full app.',
            )}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.25 }}>
            <Button
              variant="contained"
              startIcon={<ChatIcon />}
              onClick={open(makerLinks.whatsApp)}
            >
              WhatsApp
            </Button>
            <Button
              variant="outlined"
              startIcon={<OpenInNewIcon />}
              onClick={open(makerLinks.projects)}
            >
              {tr('See our projects')}
            </Button>
          </Box>
        </SectionCard>
      </Box>
    </TitledPage>
  );
}

/**
 * The same component as the named export, for importers that need a default one, as React.lazy
 * does.
 */
export default AboutScreen;
