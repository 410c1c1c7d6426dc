// Signing in and registering through the app's own screens, for tests that need a user.
import { expect, type Page } from '@playwright/test';
import { uniqueEmail } from './backend';
import { LoginPage } from './pages/login';
import { RegisterPage } from './pages/register';
import { ShellPage } from './pages/shell';

export interface NewUser {
  name: string;
  email: string;
  password: string;
}

/** A user no other test uses; the password passes every sign-in rule. */
export function newUser(prefix = 'user'): NewUser {
  const email = uniqueEmail(prefix);
  return {
    name: `${prefix} ${email.slice(prefix.length + 1, prefix.length + 7)}`,
    email,
    password: 'Secret12',
  };
}

/** Registers through the sign-in and registration screens and waits for the shell. */
export async function registerUser(page: Page, user: NewUser = newUser()): Promise<NewUser> {
  const login = new LoginPage(page);
  await login.goto();
  await login.registerNow.click();
  const register = new RegisterPage(page);
  await register.fill(user);
  await register.submit.click();
  await new ShellPage(page).waitForShell();
  return user;
}

/** Signs in through the sign-in screen and waits for the shell. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  const login = new LoginPage(page);
  await login.goto();
  await login.fill(email, password);
  await login.submit.click();
  await new ShellPage(page).waitForShell();
  await expect(login.email).toBeHidden();
}

/** The uid of the user signed in on `page`, read from Firebase Auth's own IndexedDB record. */
export async function signedInUid(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('firebaseLocalStorageDb');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const rows = await new Promise<{ value: { uid?: unknown } }[]>((resolve, reject) => {
      const request = db.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage').getAll();
      request.onsuccess = () => resolve(request.result as { value: { uid?: unknown } }[]);
      request.onerror = () => reject(request.error);
    });
    const uid = rows.map((row) => row.value?.uid).find((v): v is string => typeof v === 'string');
    if (uid === undefined) throw new Error('nobody is signed in');
    return uid;
  });
}
