/*
 * Shows and edits the distributor's business profile. The screen loads the profile for the current
 * language and hands it to a form, which copies it once into a map of texts and a currency. The
 * inputs, the palette and the branded header all read that map, so typing is previewed at once
 * without touching the rest of the app. Saving turns the map back into a profile, checks the name,
 * sends it and, on success, reloads the shared profile that other screens use.
 */
import { useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ImageIcon from '@mui/icons-material/Image';
import SaveIcon from '@mui/icons-material/Save';
import { tr } from '../../core/i18n/lang';
import { parseHexColor } from '../../core/records/outlet';
import { contentRepository } from '../../core/repositories/content';
import { appContext } from '../../core/state/appStore';
import { businessProfileQuery, type BusinessProfile } from '../../core/state/profile';
import { languageAtom } from '../../app/appState';
import { BrandLogo } from '../../app/BrandLogo';
import { mixColors, mutedWhiteOn, onColor } from '../../app/colorContrast';
import { TitledPage } from '../../app/TitledPage';
import { runAction, useScreen } from '../../views/actions';
import { AsyncValueView } from '../../views/async';
import { SectionHeader } from '../../views/common';
import { showSnack } from '../../views/messages';
import { brandPalette, profileFormTexts, profileFromForm, type ProfileFormKey } from './adminRules';
import { reloadBusinessProfile } from './businessProfileData';
import { formSource } from './formSource';

/** The currency choices: code and the label shown in both languages. */
const currencyChoices: readonly (readonly [string, string])[] = [
  ['IDR', 'IDR (Rp)'],
  ['USD', 'USD ($)'],
];

/**
 * Serves twice in the input: as the `inputMode`, which picks the on-screen keyboard, and as the
 * basis of the input's `type`.
 */
type Keyboard = 'text' | 'tel' | 'email';

/**
 * The field keeps no text of its own. It reads its entry from the form's map and reports each
 * change under its key.
 */
interface ProfileFieldProps {
  readonly formKey: ProfileFormKey;
  /** Already translated, or shown as it is. */
  readonly label: string;
  readonly texts: ReadonlyMap<ProfileFormKey, string>;
  readonly onChange: (key: ProfileFormKey, text: string) => void;
  readonly help?: string;
  readonly keyboard?: Keyboard;
  readonly lines?: number;
}

/** One text input of the form; every change redraws the header and the palette. */
function ProfileField({
  formKey,
  label,
  texts,
  onChange,
  help,
  keyboard = 'text',
  lines = 1,
}: ProfileFieldProps) {
  // A key missing from the map shows as an empty text; an undefined `value` would make React treat
  // the input as uncontrolled. `rows` is set only for inputs of more than one line, and the `id`
  // ties the label to its input.
  return (
    <TextField
      id={`profile-${formKey}`}
      fullWidth
      label={label}
      helperText={help}
      value={texts.get(formKey) ?? ''}
      onChange={(event) => onChange(formKey, event.target.value)}
      type={keyboard === 'email' ? 'email' : keyboard === 'tel' ? 'tel' : 'text'}
      multiline={lines > 1}
      rows={lines > 1 ? lines : undefined}
      slotProps={{ htmlInput: { inputMode: keyboard } }}
    />
  );
}

/** Two inputs side by side, each half the width. */
function Pair({ children }: { readonly children: ReactNode }) {
  // `minWidth: 0` lets both inputs shrink below their natural width; without it a wide one could
  // push its neighbour out of the row.
  return (
    <Box sx={{ display: 'flex', gap: 1.5, '& > *': { flex: 1, minWidth: 0 } }}>{children}</Box>
  );
}

/**
 * The colours arrive as typed, so they may be half-finished or empty; the header has to cope with
 * any text.
 */
interface HeaderProps {
  readonly name: string;
  readonly tagline: string;
  readonly primary: string;
  readonly accent: string;
  readonly onChangeLogo: () => void;
}

/** The branded preview: the typed name and tagline on the typed colours. */
function ProfileHeader({ name, tagline, primary, accent, onChangeLogo }: HeaderProps) {
  const theme = useTheme();
  // While the typed text cannot be read as a colour, the theme's colour stands in, so the preview
  // holds together during typing. For example, "#12345" has five digits and gives the theme's
  // primary colour.
  const brand = parseHexColor(primary, theme.palette.primary.main);
  const second = parseHexColor(accent, theme.palette.secondary.main);
  // Both ends are parsed once more with a fixed fallback, since the first fallback is whatever the
  // theme supplies. The gradient runs from the brand colour to this mix of brand and accent.
  const end = mixColors(parseHexColor(brand, '#0f766e'), parseHexColor(second, '#f59e0b'), 0.6);
  // White on the brand colours; a dark tone of the brand where a light colour is typed.
  const text = onColor(parseHexColor(brand, '#0f766e'));
  // Only white text is softened for the tagline; a dark text is used unchanged. The test compares
  // strings, so it depends on `onColor` giving white as exactly "#ffffff".
  const muted = text === '#ffffff' ? mutedWhiteOn(parseHexColor(brand, '#0f766e'), 0.7) : text;
  return (
    <Box
      data-testid="profile-header"
      data-brand={brand}
      sx={{
        borderRadius: '18px',
        p: 2,
        mt: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        background: `linear-gradient(to right, ${brand}, ${end})`,
      }}
    >
      <BrandLogo size={46} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: text, fontWeight: 900, fontSize: 20, lineHeight: 1.25 }}>
          {name === '' ? '-' : name}
        </Typography>
        <Typography
          variant="body2"
          sx={{
            color: muted,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {tagline}
        </Typography>
      </Box>
      <Tooltip title={tr('Change the logo')}>
        <IconButton
          aria-label={tr('Change the logo')}
          onClick={onChangeLogo}
          sx={{
            color: text,
            backgroundColor: 'rgba(255, 255, 255, 0.2)',
            '&:hover': { backgroundColor: 'rgba(255, 255, 255, 0.3)' },
          }}
        >
          <ImageIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** The eight brand colours; a tap makes one the brand colour. */
function Palette({
  primary,
  onPick,
}: {
  readonly primary: string;
  readonly onPick: (colour: string) => void;
}) {
  const theme = useTheme();
  // The ring is drawn against the page, so it is light in dark mode and dark in light mode. The
  // white inner shadow separates it from the colour of the circle.
  const ring = theme.palette.mode === 'dark' ? 'rgba(255, 255, 255, 0.87)' : 'rgba(0, 0, 0, 0.87)';
  // The palette is compared in lower case, so a typed "#0F766E" rings "#0f766e". The text is not
  // trimmed here: a blank after it matches no circle.
  const chosen = primary.toLowerCase();
  return (
    <Box
      sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: 0.75, mb: 1 }}
    >
      {brandPalette.map((colour) => {
        // At most the circles equal to the typed colour are ringed; a colour of the user's own
        // leaves the palette without a ring. The border is there in both cases, merely
        // transparent, so the circle keeps its size.
        const ringed = chosen === colour;
        return (
          <ButtonBase
            key={colour}
            aria-label={colour}
            aria-pressed={ringed}
            onClick={() => onPick(colour)}
            sx={{
              width: 38,
              height: 38,
              borderRadius: '50%',
              backgroundColor: colour,
              border: `3px solid ${ringed ? ring : 'transparent'}`,
              boxShadow: ringed ? 'inset 0 0 0 2px #FFFFFF' : 'none',
            }}
          />
        );
      })}
    </Box>
  );
}

/** The form, filled once from the profile it was first built with. */
function ProfileForm({ profile }: { readonly profile: BusinessProfile }) {
  const screen = useScreen();
  // The initialiser runs on the first render only. A profile that arrives later, such as the one
  // reloaded after a save, therefore never overwrites what the user has typed.
  const [texts, setTexts] = useState(() => profileFormTexts(profile));
  const [currency, setCurrency] = useState(profile.currency);
  const [busy, setBusy] = useState(false);
  const text = (key: ProfileFormKey) => texts.get(key) ?? '';
  // Copies the map before changing it: React skips the redraw when it is given the same object
  // again. Starting from `now` keeps earlier changes that have not been drawn yet.
  const change = (key: ProfileFormKey, value: string) =>
    setTexts((now) => new Map(now).set(key, value));
  // A plain function that returns an element, and it should stay one. Used as a component, it
  // would be a new type at each render, so React would rebuild the input and the user would lose
  // the focus after every letter.
  const input = (
    key: ProfileFormKey,
    label: string,
    options: Pick<ProfileFieldProps, 'help' | 'keyboard' | 'lines'> = {},
  ) => (
    <ProfileField
      key={key}
      formKey={key}
      label={label}
      texts={texts}
      onChange={change}
      {...options}
    />
  );

  // Builds the profile, refuses an empty name, sends the rest and then reloads the shared copy.
  // Colours and other texts are not checked here; a refusal by the service is shown through
  // `runAction`.
  const save = async () => {
    const next = profileFromForm(texts, currency, profile);
    // Leaves before `busy` is set, so the button stays usable and no request is made. A name of
    // blanks ends here as well, because the texts come back trimmed.
    if (next.name === '') {
      showSnack(tr('Business name is required'), true);
      return;
    }
    // Disables the button until the answer is in, so a second tap cannot send the form twice.
    setBusy(true);
    const saved = await runAction(
      screen,
      () => contentRepository().saveBusinessProfile(next),
      tr('Business profile saved. The app uses it now.'),
    );
    // The user may have left during the request; nothing more is set on a form that is gone.
    if (!screen.mounted) return;
    setBusy(false);
    // Only a successful save changes what the app shares. The reload is not awaited, so the button
    // is free again while it runs.
    if (saved) void reloadBusinessProfile(appContext());
  };

  // The header takes the texts exactly as typed, before any trimming. The palette writes to the
  // same `primary` entry as the "Brand colour" input, which keeps the circle, the field and the
  // header in step.
  return (
    <Box sx={{ px: 2, pb: 3 }}>
      <ProfileHeader
        name={text('name')}
        tagline={text('tagline')}
        primary={text('primary')}
        accent={text('accent')}
        onChangeLogo={() =>
          showSnack(tr('Logo upload is available in the full app (demo: the monogram is used).'))
        }
      />
      <SectionHeader title={tr('Identity')} />
      {input('name', tr('Business name'))}
      {input('tagline', tr('Tagline'))}
      {input('company', tr('Company (legal name)'))}
      <SectionHeader title={tr('Colours')} />
      <Palette primary={text('primary')} onPick={(colour) => change('primary', colour)} />
      <Pair>
        {input('primary', tr('Brand colour'), { help: '#rrggbb' })}
        {input('accent', tr('Accent colour'), { help: '#rrggbb' })}
      </Pair>
      <SectionHeader title={tr('Contact')} />
      {input('phone', tr('Phone'), { keyboard: 'tel' })}
      {input('whatsapp', 'WhatsApp', { keyboard: 'tel' })}
      {input('email', tr('Email'), { keyboard: 'email' })}
      {input('website', tr('Website'))}
      <SectionHeader title={tr('Address and hours')} />
      {input('street', tr('Street'))}
      <Pair>
        {input('city', tr('City'))}
        {input('state', tr('State or province'))}
      </Pair>
      <Pair>
        {input('zip_code', tr('Postal code'))}
        {input('country', tr('Country'))}
      </Pair>
      {input('maps_url', tr('Map link'))}
      {input('hours', tr('Opening hours'))}
      <SectionHeader title={tr('Social media')} />
      {input('instagram', 'Instagram')}
      {input('facebook', 'Facebook')}
      {input('tiktok', 'TikTok')}
      <SectionHeader title={tr('Tax and documents')} />
      <TextField
        id="profile-currency"
        select
        fullWidth
        label={tr('Currency')}
        value={currency}
        onChange={(event) => setCurrency(event.target.value)}
      >
        {currencyChoices.map(([code, label]) => (
          <MenuItem key={code} value={code}>
            {label}
          </MenuItem>
        ))}
      </TextField>
      {input('tax_no', tr('Tax number'))}
      {input('tax_label', tr('Tax label on invoices'))}
      {input('footer', tr('Invoice footer'), { lines: 2 })}
      {input('terms', tr('Terms and returns'), { lines: 3 })}
      <Button
        fullWidth
        variant="contained"
        startIcon={<SaveIcon />}
        disabled={busy}
        onClick={() => void save()}
        sx={{ mt: 3, height: 52 }}
      >
        {tr('Save the profile')}
      </Button>
    </Box>
  );
}

/** "/admin/profile": the distributor's brand, colours, contact data and invoice texts. */
export function BusinessProfileScreen() {
  // The language is part of the query, so switching it asks for the profile in the other language.
  const language = useAtomValue(languageAtom);
  // `formSource` decides what this query result offers the form, and the view below builds the
  // form only from a loaded value. Its retry goes through the same shared reload as a save.
  const profile = useQuery(businessProfileQuery(language));
  return (
    <TitledPage title={tr('Business profile')}>
      <AsyncValueView
        value={formSource(profile)}
        onRetry={() => void reloadBusinessProfile(appContext())}
        builder={(loaded) => <ProfileForm profile={loaded} />}
      />
    </TitledPage>
  );
}

export default BusinessProfileScreen;
