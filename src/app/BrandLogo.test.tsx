/*
 * Checks how a logo text becomes an address, and when the logo component shows the picture, the
 * drawn mark or the brand name. Each component test draws with a fresh app context, so language
 * and profile do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { businessProfileFromJson } from '../core/state/profile';
import { freshAppContext, renderInApp } from '../views/testSupport';
import { BrandLogo, resolveLogoUrl } from './BrandLogo';

describe('resolveLogoUrl', () => {
  // Null and empty texts give no address, full web and file addresses stay as they are, and a path
  // joins the API origin with one slash, whether or not it begins with one.
  it.each([
    [null, null],
    ['', null],
    ['/media/logo.png', 'http://localhost:8000/media/logo.png'],
    ['media/logo.png', 'http://localhost:8000/media/logo.png'],
    ['https://cdn.example.com/logo.svg', 'https://cdn.example.com/logo.svg'],
    ['http://cdn.example.com/logo.svg', 'http://cdn.example.com/logo.svg'],
    ['file:///sdcard/logo.png', 'file:///sdcard/logo.png'],
  ])('%j gives %j', (logo, address) => {
    expect(resolveLogoUrl(logo)).toBe(address);
  });
});

describe('BrandLogo', () => {
  it('shows the truck mark and the language brand while no profile is loaded', () => {
    renderInApp(<BrandLogo size={40} showName />, freshAppContext({ language: 'en' }));
    expect(screen.getByTestId('brand-fallback-mark')).toBeTruthy();
    expect(screen.getByText('Vanbrook')).toBeTruthy();
  });

  it('shows the mark alone without showName', () => {
    renderInApp(<BrandLogo size={30} />, freshAppContext({ language: 'id' }));
    // Niagaria is the name an Indonesian context would show, so its absence proves that the name
    // was left out.
    expect(screen.queryByText('Niagaria')).toBeNull();
  });

  it('loads the profile logo from the API origin and falls back to the mark when it fails', () => {
    const profile = businessProfileFromJson({ name: 'Acme Drinks', logo_url: '/media/logo.png' });
    const { container } = renderInApp(
      <BrandLogo size={60} showName light />,
      freshAppContext({ language: 'en', profile }),
    );
    const picture = container.querySelector('img');
    expect(picture?.getAttribute('src')).toBe('http://localhost:8000/media/logo.png');
    expect(screen.getByText('Acme Drinks')).toBeTruthy();
    // Fires the load failure by hand; the component remembers it and draws the mark in place of
    // the picture.
    fireEvent.error(picture!);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('brand-fallback-mark')).toBeTruthy();
  });
});
