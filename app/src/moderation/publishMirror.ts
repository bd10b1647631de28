import { appServices, auth } from '../platform/services';
import { http } from '../platform/http';

/** What one publish did, in words for a toast. */
export interface PublishResult {
  files: number;
  removed: number;
  skipped: { path: string; reason: string }[];
}

function isPublishResult(value: unknown): value is PublishResult {
  const candidate = value as Partial<PublishResult> | null;
  return (
    typeof candidate === 'object' &&
    candidate !== null &&
    typeof candidate.files === 'number' &&
    typeof candidate.removed === 'number' &&
    Array.isArray(candidate.skipped)
  );
}

function refusalText(json: unknown, status: number): string {
  const message = (json as { error?: { message?: unknown } } | undefined)?.error?.message;
  return typeof message === 'string' ? message : `the server answered ${status}`;
}

/**
 * Asks the server to write the mirror from the database (the same export as the command line),
 * so blocks and unblocks reach devices. Rejects with a readable message when refused or offline.
 */
export async function publishMirror(): Promise<PublishResult> {
  let reply: { status: number; json: unknown };
  try {
    reply = await http.postJson(
      `${appServices().baseUrl}/api/admin/publish`,
      {},
      { token: auth().getToken() },
    );
  } catch {
    throw new Error('the server cannot be reached');
  }
  if (reply.status !== 200 || !isPublishResult(reply.json)) {
    throw new Error(refusalText(reply.json, reply.status));
  }
  return reply.json;
}

/** The toast after a publish. */
export function publishedText({ files, removed, skipped }: PublishResult): string {
  const parts = [`Published: ${files} ${files === 1 ? 'file' : 'files'}`];
  if (removed > 0) parts.push(`${removed} removed`);
  if (skipped.length > 0) parts.push(`${skipped.length} skipped (${skipped[0]?.path ?? ''})`);
  return parts.join(', ');
}
