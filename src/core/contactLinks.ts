/** Links handed to the phone's own applications: chat, call, mail, and the one-line address. */
import { currentLanguageCode } from './i18n/lang';

/** The click-to-chat address of the WhatsApp service; the number's digits follow it. */
export const whatsAppChatAddress = 'https://wa.me/';

/**
 * The maker of this demonstration build. Both addresses are settings of the build: the chat
 * link (no message) and the projects page.
 */
export const makerLinks = {
  whatsApp: `${whatsAppChatAddress}6281100000000`,
  projects: 'https://tarumi.studio/projects',
} as const;

/** The number with every character but the digits 0 to 9 dropped. */
export function whatsAppDigits(number: string): string {
  return number.replace(/[^0-9]/g, '');
}

/**
 * The number in the international form that click-to-chat needs, as digits. A number written
 * with "+" is kept. A national number takes the country code of the data set it comes from,
 * the current language's: in Indonesian a leading 0 becomes 62; in English a number of ten
 * digits is given the 1 before it. Every other number is taken to hold its country code.
 */
export function internationalDigits(number: string): string {
  const digits = whatsAppDigits(number);
  if (digits === '' || /^[^0-9]*\+/.test(number)) return digits;
  if (currentLanguageCode() === 'id') {
    return digits.startsWith('0') ? `62${digits.slice(1)}` : digits;
  }
  return digits.length === 10 ? `1${digits}` : digits;
}

/**
 * The click-to-chat link of a number, as written or as digits, with the message as its text
 * when one is given; the empty text when the number holds no digit. The message is encoded as
 * a URI component.
 */
export function whatsAppLink(number: string, message = ''): string {
  const digits = internationalDigits(number);
  if (digits === '') return '';
  const link = `${whatsAppChatAddress}${digits}`;
  return message === '' ? link : `${link}?text=${encodeURIComponent(message)}`;
}

/** The telephone link of a number written with blanks: "tel:" and the number without them. */
export function telephoneLink(phone: string): string {
  return phone === '' ? '' : `tel:${phone.replace(/\s/g, '')}`;
}

export function mailLink(email: string): string {
  return email === '' ? '' : `mailto:${email}`;
}

/** The parts of an address that a profile holds. */
export interface AddressParts {
  readonly street: string;
  readonly city: string;
  readonly state: string;
  readonly zipCode: string;
  readonly country: string;
}

/** The one-line address: street, city, state, postal code and country, the empty ones left out. */
export function addressLine(profile: AddressParts): string {
  return [profile.street, profile.city, profile.state, profile.zipCode, profile.country]
    .filter((part) => part !== '')
    .join(', ');
}

/** The social accounts that a profile names, in their fixed order. */
export function socialLinks(profile: {
  readonly instagram: string;
  readonly facebook: string;
  readonly tiktok: string;
  readonly website: string;
}): [string, string][] {
  const pairs: [string, string][] = [
    ['Instagram', profile.instagram],
    ['Facebook', profile.facebook],
    ['TikTok', profile.tiktok],
    ['Web', profile.website],
  ];
  return pairs.filter(([, value]) => value !== '');
}
