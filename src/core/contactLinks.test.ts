/*
 * Pins down the text of the contact links: the digits taken from a written number, the chat link
 * built from them, the telephone link, the one-line address and the list of social accounts. The
 * chat number depends on the current language, which is shared state, so the cases that need a
 * particular one set it before asking for a link.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  addressLine,
  socialLinks,
  telephoneLink,
  whatsAppDigits,
  whatsAppLink,
} from './contactLinks';
import { setAppLanguageValues } from './i18n/lang';

// The chat link cases below set no language and rely on Indonesian: "0812-1400-2026" becomes
// 62812..., while the ten digits of "(512) 555-0142" get no 1.
afterEach(() => setAppLanguageValues('id'));

describe('contact links', () => {
  it.each([
    ['+62 (812) 1400-2026', '6281214002026'],
    ['-', ''],
    ['', ''],
  ])('the WhatsApp digits of %j are %j', (number, digits) => {
    expect(whatsAppDigits(number)).toBe(digits);
  });

  it.each([
    ['(512) 555-0142', '', 'https://wa.me/5125550142'],
    ['-', 'Hi', ''],
    [
      '0812-1400-2026',
      'Hello, I need help with the app.',
      'https://wa.me/6281214002026?text=Hello%2C%20I%20need%20help%20with%20the%20app.',
    ],
    ['1', "a-b_c.d!e~f*g'h(i)j & é", "https://wa.me/1?text=a-b_c.d!e~f*g'h(i)j%20%26%20%C3%A9"],
  ])('the chat link of %j with %j is %j', (number, message, link) => {
    // A number without digits gives no link, even with a message.
    expect(whatsAppLink(number, message)).toBe(link);
  });

  // Click-to-chat needs the international number: a national one takes its data set's code.
  it.each([
    ['id', '0812-1400-2026', '6281214002026'],
    ['id', '62 812 1400 2026', '6281214002026'],
    ['id', '+62 812-1400-2026', '6281214002026'],
    ['id', '(0812) 555 01', '6281255501'],
    ['id', '+1 (512) 555-0142', '15125550142'],
    ['en', '(512) 555-0142', '15125550142'],
    ['en', '1 512 555 0142', '15125550142'],
    ['en', '+1 512 555 0142', '15125550142'],
    ['en', '+65 6123 4567', '6561234567'],
    ['en', '555-0102', '5550102'],
    ['en', '0812-1400-2026', '081214002026'],
  ])('in the %s data the chat number of %j is %j', (language, number, digits) => {
    // In English only a count of ten digits adds the 1, so "555-0102" stays as it is; "+65 6123
    // 4567" also has ten digits, but its plus keeps them unchanged.
    setAppLanguageValues(language);
    expect(whatsAppLink(number)).toBe(`https://wa.me/${digits}`);
  });

  it('keeps the plus and the hyphens of a telephone number and drops its blanks', () => {
    expect(telephoneLink('+1 512 555-0100')).toBe('tel:+1512555-0100');
    expect(telephoneLink('')).toBe('');
  });

  it('joins the address parts that are given', () => {
    const parts = { street: 'Jl. A 1', city: '', state: 'DKI', zipCode: '', country: 'Indonesia' };
    expect(addressLine(parts)).toBe('Jl. A 1, DKI, Indonesia');
    expect(addressLine({ ...parts, street: '', state: '', country: '' })).toBe('');
  });

  it('lists the social accounts in their fixed order', () => {
    const links = socialLinks({ instagram: '@shop', facebook: '', tiktok: '', website: 'shop.id' });
    expect(links).toEqual([
      ['Instagram', '@shop'],
      ['Web', 'shop.id'],
    ]);
  });
});
