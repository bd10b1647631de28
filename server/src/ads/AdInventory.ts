import { randomInt } from 'node:crypto';
import {
  adLimits,
  isAdImageAddress,
  isAdLinkAddress,
  type AdCreative,
  type AdEventKind,
} from '@orvenna/model';
import type { DocumentStore } from '../docdb/DocumentStore';

/** A creative with what the server counted for it. */
export interface StoredAdCreative extends AdCreative {
  impressions: number;
  clicks: number;
  createdAt: Date;
}

export type NewAdCreative = Omit<AdCreative, 'id'> & { id?: string };

/** A creative that cannot be stored; the message says which field and why. */
export class AdCreativeError extends Error {}

interface CreativeRow {
  id: string;
  unit: string;
  image_url: string;
  link_url: string;
  title: string;
  close_after_seconds: number;
  impressions: number;
  clicks: number;
  created_at: Date | string;
}

// Counts are bigint in the table; as double precision both engines hand back a plain number.
const columns = `id, unit, image_url, link_url, title, close_after_seconds,
  impressions::double precision AS impressions, clicks::double precision AS clicks, created_at`;

function fromRow(row: CreativeRow): StoredAdCreative {
  return {
    id: row.id,
    unit: row.unit,
    imageUrl: row.image_url,
    linkUrl: row.link_url,
    title: row.title,
    closeAfterSeconds: row.close_after_seconds,
    impressions: row.impressions,
    clicks: row.clicks,
    createdAt: new Date(row.created_at),
  };
}

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Twelve letters and digits (71 random bits). No dash: an id starting with one would be taken
 * for an option by `orvenna ads remove`, and one id in 64 would be.
 */
export function newCreativeId(): string {
  let id = '';
  // randomInt draws without modulo bias, so every character is equally likely.
  for (let index = 0; index < 12; index++) id += idAlphabet[randomInt(idAlphabet.length)];
  return id;
}

/** Checks a creative before it is stored, so the app is never handed one it cannot show. */
export function checkCreative(creative: NewAdCreative): void {
  if (!isAdImageAddress(creative.imageUrl)) {
    throw new AdCreativeError(
      'the picture must be an http(s) address or a path on this server starting with "/"',
    );
  }
  if (!isAdLinkAddress(creative.linkUrl)) {
    throw new AdCreativeError('the link must be an http, https, mailto or tel address');
  }
  if (creative.title.length > adLimits.maxTitleLength) {
    throw new AdCreativeError(`the title may have at most ${adLimits.maxTitleLength} characters`);
  }
  const seconds = creative.closeAfterSeconds;
  if (!Number.isInteger(seconds) || seconds < 0 || seconds > adLimits.maxCloseAfterSeconds) {
    throw new AdCreativeError(
      `the close delay must be a whole number of seconds from 0 to ${adLimits.maxCloseAfterSeconds}`,
    );
  }
}

/** The house-ad inventory: which creatives each unit may show, and how often they were seen. */
export class AdInventory {
  constructor(private readonly store: DocumentStore) {}

  /** Adds a creative (or, with a known id, puts it back in its given form). */
  async put(creative: NewAdCreative): Promise<StoredAdCreative> {
    checkCreative(creative);
    const id = creative.id ?? newCreativeId();
    const rows = await this.store.sql<CreativeRow>(
      `INSERT INTO ad_creatives (id, unit, image_url, link_url, title, close_after_seconds, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, now())
       ON CONFLICT (id) DO UPDATE SET unit = excluded.unit, image_url = excluded.image_url,
         link_url = excluded.link_url, title = excluded.title,
         close_after_seconds = excluded.close_after_seconds
       RETURNING ${columns}`,
      [
        id,
        creative.unit,
        creative.imageUrl,
        creative.linkUrl,
        creative.title,
        creative.closeAfterSeconds,
      ],
    );
    return fromRow(rows[0] as CreativeRow);
  }

  /** Every creative, or those of one unit, oldest first. */
  async list(unit?: string): Promise<StoredAdCreative[]> {
    const rows =
      unit === undefined
        ? await this.store.sql<CreativeRow>(
            `SELECT ${columns} FROM ad_creatives ORDER BY created_at, id`,
          )
        : await this.store.sql<CreativeRow>(
            `SELECT ${columns} FROM ad_creatives WHERE unit = $1 ORDER BY created_at, id`,
            [unit],
          );
    return rows.map(fromRow);
  }

  /** Resolves to false when no creative has that id. */
  async remove(id: string): Promise<boolean> {
    const rows = await this.store.sql(`DELETE FROM ad_creatives WHERE id = $1 RETURNING id`, [id]);
    return rows.length > 0;
  }

  /** One creative of the unit, chosen at random so every creative gets its turn; none: no fill. */
  async pick(unit: string): Promise<AdCreative | undefined> {
    const rows = await this.store.sql<CreativeRow>(
      `SELECT ${columns} FROM ad_creatives WHERE unit = $1 ORDER BY random() LIMIT 1`,
      [unit],
    );
    const row = rows[0];
    if (row === undefined) return undefined;
    const {
      impressions: _impressions,
      clicks: _clicks,
      createdAt: _createdAt,
      ...creative
    } = fromRow(row);
    return creative;
  }

  /** Counts one impression or click; resolves to false when the creative is gone. */
  async count(id: string, kind: AdEventKind): Promise<boolean> {
    const column = kind === 'impression' ? 'impressions' : 'clicks';
    const rows = await this.store.sql(
      `UPDATE ad_creatives SET ${column} = ${column} + 1 WHERE id = $1 RETURNING id`,
      [id],
    );
    return rows.length > 0;
  }
}
