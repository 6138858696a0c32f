import { toastFailure, type ApiClient } from './api';
import { wholeNumber } from './values';
import { stringOf } from './read';
import type { Http, PackageServices, Ui } from '@/platform/types';

// Package update: the version check, shared by the home tab and the settings screen. What follows
// a newer version (prompt, download, install) is in updatePrompt.ts.

export const VERSION_PATH = '/cgi-bin/user-api/version/log';

export interface VersionRecord {
  url: string;
  /** Version code of the newest package, as a whole number. */
  code: number;
  name: string;
}

export interface UpdateDeps {
  api: ApiClient;
  ui: Ui;
  pkg: PackageServices;
  http: Http;
  timeoutMs?: number;
}

/** The update's needs, from what a page is given. */
export function updateDepsOf(
  page: Pick<UpdateDeps, 'api' | 'ui' | 'pkg'> & { platform: { http: Http } },
  timeoutMs: number,
): UpdateDeps {
  return { api: page.api, ui: page.ui, pkg: page.pkg, http: page.platform.http, timeoutMs };
}

/** The newest version on the server; null after a failure (its message already shown). */
export async function fetchVersion(deps: UpdateDeps): Promise<VersionRecord | null> {
  const res = await deps.api.get<Partial<Record<keyof VersionRecord, unknown>> | null>(VERSION_PATH);
  if (res.kind !== 'success') {
    toastFailure(deps.ui, res);
    return null;
  }
  const r = res.result ?? {};
  return {
    url: stringOf(r.url),
    code: wholeNumber(r.code),
    name: typeof r.name === 'string' ? r.name : String(r.name ?? ''),
  };
}

export function isNewer(version: VersionRecord | null, runningCode: number): boolean {
  return !!version && version.code > runningCode;
}
