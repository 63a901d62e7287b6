import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { AuthRepository } from '../../core/repositories/auth';
import { sessionAtom } from '../../core/state/session';
import { disposeAppRouter, pop } from '../../app/navigation';
import { messageBar, startSignedOut, timeout } from './accountTesting';
import {
  emptyRegistration,
  registrationBody,
  registrationErrors,
  type RegistrationForm,
} from './RegisterOutletScreen';

afterEach(() => {
  disposeAppRouter();
  vi.restoreAllMocks();
  setAppLanguageValues('id');
});

const filled: RegistrationForm = {
  storeName: ' Toko Baru ',
  ownerName: ' Budi ',
  phone: ' 0812 ',
  address: ' Jl. Baru 1 ',
  username: ' newshop ',
  password: ' pass12 ',
};

describe('registration rules', () => {
  it('names every failing field of an empty form', () => {
    expect(registrationErrors(emptyRegistration)).toEqual({
      storeName: 'Required',
      ownerName: 'Required',
      phone: 'Required',
      address: 'Required',
      username: 'At least 3 characters',
      password: 'At least 6 characters',
    });
  });

  it.each([
    [
      'a two-letter username inside blanks',
      { username: '  ab  ' },
      { username: 'At least 3 characters' },
    ],
    ['a password of six blanks', { password: '      ' }, {}],
    ['a blank store name', { storeName: '   ' }, { storeName: 'Required' }],
    ['a blank username', { username: '     ' }, { username: 'At least 3 characters' }],
    ['a username of 40 inside blanks', { username: ` ${'a'.repeat(40)} ` }, {}],
    ['a username of 41', { username: 'a'.repeat(41) }, { username: 'At most 40 characters' }],
    [
      'names of 121',
      { storeName: 'T'.repeat(121), ownerName: `${'S'.repeat(121)} ` },
      { storeName: 'At most 120 characters', ownerName: 'At most 120 characters' },
    ],
    ['names of 120', { storeName: 'T'.repeat(120), ownerName: 'S'.repeat(120) }, {}],
  ])('%s', (_case, change, errors) => {
    expect(registrationErrors({ ...filled, ...change })).toEqual(errors);
  });

  it('sends the trimmed fields in order and the password as typed', () => {
    const body = registrationBody(filled);
    expect(Object.keys(body)).toEqual([
      'name',
      'owner',
      'phone',
      'address',
      'username',
      'password',
    ]);
    expect(body).toEqual({
      name: 'Toko Baru',
      owner: 'Budi',
      phone: '0812',
      address: 'Jl. Baru 1',
      username: 'newshop',
      password: ' pass12 ',
    });
  });
});

async function fill(form: RegistrationForm) {
  const labels: [keyof RegistrationForm, string][] = [
    ['storeName', 'Store name'],
    ['ownerName', 'Owner name'],
    ['phone', 'Phone'],
    ['address', 'Address'],
    ['username', 'Username'],
    ['password', 'Password (min 6)'],
  ];
  for (const [key, label] of labels) {
    const field = screen.getByLabelText(label);
    await userEvent.clear(field);
    await userEvent.type(field, form[key]);
  }
}

const createAccount = () => userEvent.click(screen.getByRole('button', { name: 'Create account' }));

describe('RegisterOutletScreen', () => {
  it('shows the field errors of an empty form and sends nothing', async () => {
    const register = vi.spyOn(AuthRepository.prototype, 'registerOutlet');
    await startSignedOut('en', '/register');
    await screen.findByLabelText('Store name', {}, timeout);
    expect(screen.queryByText('Required')).toBeNull();
    await createAccount();
    expect(screen.getAllByText('Required')).toHaveLength(4);
    expect(screen.getByText('At least 3 characters')).toBeTruthy();
    expect(screen.getByText('At least 6 characters')).toBeTruthy();
    expect(register).not.toHaveBeenCalled();
  });

  it('shows the error of a username over 40 under its field and sends nothing', async () => {
    const register = vi.spyOn(AuthRepository.prototype, 'registerOutlet');
    const app = await startSignedOut('en', '/register');
    await screen.findByLabelText('Store name', {}, timeout);
    await fill({ ...filled, username: 'a'.repeat(41) });
    await createAccount();
    const username = screen.getByLabelText('Username');
    expect(username.getAttribute('aria-invalid')).toBe('true');
    const described = document.getElementById(username.getAttribute('aria-describedby')!);
    expect(described?.textContent).toBe('At most 40 characters');
    expect(register).not.toHaveBeenCalled();
    expect(app.path()).toBe('/register');
  });

  it('reports a taken username in red and keeps the input', async () => {
    const app = await startSignedOut('en', '/register');
    await screen.findByLabelText('Store name', {}, timeout);
    await fill({ ...filled, username: ' Outlet ' });
    await createAccount();
    expect((await messageBar('Username already taken')).dataset.error).toBe('true');
    expect(app.path()).toBe('/register');
    expect(screen.getByLabelText<HTMLInputElement>('Store name').value).toBe(' Toko Baru ');
    expect(app.ctx.store.get(sessionAtom).error).toBe('Username already taken');
  });

  it('keeps its error to itself: back on the sign-in screen the form is clean', async () => {
    const app = await startSignedOut('en', '/register');
    await screen.findByLabelText('Store name', {}, timeout);
    await fill({ ...filled, username: 'outlet' });
    await createAccount();
    await messageBar('Username already taken');
    act(() => pop());
    await waitFor(() => expect(app.path()).toBe('/login'), timeout);
    const signIn = await screen.findByRole('button', { name: 'Sign in' }, timeout);
    // The message bar may still be fading; the sign-in form itself shows no error.
    const form = within(signIn.closest('form')!);
    expect(form.queryByRole('alert')).toBeNull();
    expect(form.queryByText('Username already taken')).toBeNull();
  });

  it('signs the new outlet owner in and lands at home', async () => {
    const app = await startSignedOut('en', '/register');
    await screen.findByLabelText('Store name', {}, timeout);
    await fill(filled);
    await createAccount();
    await messageBar('Account created. Welcome!');
    await waitFor(() => expect(app.path()).toBe('/home'), timeout);
    const user = app.ctx.store.get(sessionAtom).user;
    expect(user?.username).toBe('newshop');
    expect(user?.role).toBe('outlet');
  });
});
