import { startTransition, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { appLanguages, type AppLanguage } from '../core/i18n/lang';
import { settingsAtom, switchLanguageWithNotice } from '../core/state/settings';
import { useReadyRipple } from './readyRipple';

export interface LanguagePillProps {
  /** Drawn for a dark or coloured backdrop. */
  readonly light?: boolean;
}

/** A tapped segment's language, and the language chosen when it was tapped. */
interface Tap {
  readonly language: AppLanguage;
  readonly over: AppLanguage;
}

interface SegmentProps {
  readonly language: AppLanguage;
  readonly selected: boolean;
  /** The side away from the other segment. */
  readonly outer: 'left' | 'right';
  readonly light: boolean;
  readonly onTap: () => void;
}

/** One segment of the switch. Its ripple is in place before the first tap: see the hook. */
function Segment({ language, selected, outer, light, onTap }: SegmentProps) {
  const { ripple, handlers } = useReadyRipple();
  return (
    <ButtonBase
      data-boot-tap={language}
      aria-pressed={selected}
      {...handlers}
      onClick={onTap}
      sx={(theme) => ({
        px: 1.25,
        py: 0.5,
        borderRadius: '999px',
        fontSize: 12,
        fontWeight: 800,
        letterSpacing: '0.4px',
        transition: 'background-color 200ms, color 200ms',
        backgroundColor: selected
          ? light
            ? '#FFFFFF'
            : theme.palette.primary.main
          : 'transparent',
        color: selected
          ? light
            ? theme.palette.shell.primaryOnWhite
            : theme.palette.primary.contrastText
          : light
            ? 'rgba(255, 255, 255, 0.7)'
            : theme.palette.text.primary,
        // A finger-sized target around the small drawn segment, growing away from the
        // other segment so that the two never overlap.
        '&::after': {
          content: '""',
          position: 'absolute',
          top: '50%',
          [outer]: 0,
          width: 'max(100%, 44px)',
          height: 'max(100%, 44px)',
          transform: 'translateY(-50%)',
        },
      })}
    >
      {language.toUpperCase()}
      {ripple}
    </ButtonBase>
  );
}

/**
 * The two-segment language switch; the other segment switches the whole app's language. The
 * tapped segment shows as chosen at once; the switch itself starts after that frame and draws
 * the app again in the new language in a transition (the page shown stays usable meanwhile).
 */
export function LanguagePill({ light = false }: LanguagePillProps) {
  const store = useStore();
  const chosen = useAtomValue(settingsAtom).language;
  const [tap, setTap] = useState<Tap | null>(null);
  // The tapped segment shows until the app is drawn in another language. That drawing is a
  // transition, which can come after the switch itself has ended; once it is there, the tap has
  // done its part.
  if (tap !== null && tap.over !== chosen) setTap(null);
  const current = tap !== null && tap.over === chosen ? tap.language : chosen;
  return (
    <Box
      role="group"
      sx={(theme) => ({
        display: 'inline-flex',
        flexShrink: 0,
        borderRadius: '999px',
        p: '2px',
        border: '1px solid',
        borderColor: light ? 'rgba(255, 255, 255, 0.384)' : alpha(theme.palette.text.primary, 0.2),
      })}
    >
      {appLanguages.map((language, position) => (
        <Segment
          key={language}
          language={language}
          selected={language === current}
          outer={position === 0 ? 'right' : 'left'}
          light={light}
          onTap={() => {
            if (language === current) return;
            setTap({ language, over: chosen });
            setTimeout(() => {
              startTransition(() => {
                void switchLanguageWithNotice(language)
                  .catch(() => {
                    // The new language is already shown; a setting that could not be stored has no notice.
                  })
                  .finally(() => {
                    // A switch that did not happen gives the tap back at once.
                    if (store.get(settingsAtom).language !== language) setTap(null);
                  });
              });
            }, 0);
          }}
        />
      ))}
    </Box>
  );
}

export default LanguagePill;
