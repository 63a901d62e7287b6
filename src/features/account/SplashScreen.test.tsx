/*
 * Renders the splash with no profile, an empty tagline and a real one, and checks which tagline
 * shows beside the brand name and the spinner. It also checks that the screen offers no button.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { businessProfileFromJson } from '../../core/state/profile';
import { freshAppContext, renderInApp } from '../../views/testSupport';
import { SplashScreen } from './SplashScreen';

describe('SplashScreen', () => {
  it.each([
    ['no profile', undefined, 'Van sales and distribution for your retail accounts'],
    [
      'an empty tagline',
      { name: 'Vanbrook', tagline: '' },
      'Van sales and distribution for your retail accounts',
    ],
    [
      'a tagline',
      { name: 'Vanbrook', tagline: 'Fresh goods, every day' },
      'Fresh goods, every day',
    ],
  ])('with %s shows the brand and the right tagline', (_case, json, tagline) => {
    // A missing profile is passed on as undefined, not parsed from an empty object, so the first
    // case reaches the component's null check.
    const profile = json === undefined ? undefined : businessProfileFromJson(json);
    renderInApp(<SplashScreen />, freshAppContext({ language: 'en', profile }));
    expect(screen.getByText(tagline)).toBeTruthy();
    // Expected in the first case too, where no profile supplies the name.
    expect(screen.getByText('Vanbrook')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
