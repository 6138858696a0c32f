import { isRecord } from './values';

/** The JSON body of every Shop server answer. */
export interface Envelope<T = unknown> {
  status: number;
  message: string;
  result: T;
}

/** Status compared by value: 200 and "200" are the same. */
export function asEnvelope(body: unknown): Envelope | null {
  if (!isRecord(body)) return null;
  const raw = body.status;
  const status = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isFinite(status)) return null;
  const message = body.message;
  return {
    status,
    message: typeof message === 'string' ? message : message == null ? '' : String(message),
    result: body.result ?? null,
  };
}

/** Reads a JSON text body that a transfer left unparsed. */
export function parseBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}
