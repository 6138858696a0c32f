import type { LocalStore } from './store';

/** What the login calls answer: the new token and the user it stands for. */
export interface LoginAnswer {
  accessToken?: unknown;
  user?: { id?: unknown } | null;
}

/** Keeps the token and user id of a login; the id as the server sent it (number or text). */
export function storeLogin(store: LocalStore, answer: LoginAnswer | null | undefined): void {
  store.set('accessToken', String(answer?.accessToken ?? ''));
  const id = answer?.user?.id;
  store.set('userId', typeof id === 'number' ? id : String(id ?? ''));
}
