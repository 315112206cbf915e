/*
 * Keeps a fixed table of logins, each with a password digest and the student records tied to it,
 * and looks one up by login. The lookup hands back the whole account or undefined and never
 * compares the digest, so a match alone proves no password.
 */
import { ANA, BEATRIZ, GABRIEL, LUCAS, PEDRO, type Student } from './students';

// Passwords are kept only as the upper-case MD5 digest the app sends.
export type Account = {
  readonly login: string;
  readonly passwordMd5: string;
  readonly perfil: string;
  readonly nome: string;
  readonly dependents: readonly Student[];
};

export const ACCOUNTS: readonly Account[] = [
  {
    login: 'maria',
    passwordMd5: '5A604AF97CA378E3EBFEE6A27B30BAD2',
    perfil: 'RSP',
    nome: 'Maria Aparecida Souza',
    dependents: [ANA, PEDRO, LUCAS],
  },
  {
    login: 'joao',
    passwordMd5: '3DFCAB79ED21FD89C9EB25E9864A6155',
    perfil: 'RSP',
    nome: 'João Carlos Santos',
    dependents: [GABRIEL],
  },
  {
    login: 'carla',
    passwordMd5: '44374EF0019979E68DB0ADF0B6660D92',
    perfil: 'RSP',
    nome: 'Carla Lima Ferreira',
    dependents: [BEATRIZ],
  },
  {
    login: 'rafael',
    passwordMd5: 'AC8C0826D26ACE7D67486FA3EF3C0290',
    perfil: 'PRF',
    nome: 'Rafael Costa',
    dependents: [],
  },
];

export function findAccount(
  login: string,
  accounts: readonly Account[] = ACCOUNTS,
): Account | undefined {
  // Only the typed side is normalised, so ' Maria ' finds 'maria'; a table login holding capitals
  // or outer blanks would never match.
  const wanted = login.trim().toLowerCase();
  return accounts.find((account) => account.login === wanted);
}
