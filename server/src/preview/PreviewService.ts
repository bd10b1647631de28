import { LRUCache } from 'lru-cache';
import { fetchPublicPage, PreviewRefused, type FetchPageOptions } from './fetchPublicPage';
import { parsePreview, type LinkPreview } from './parsePreview';

/** The answer for one link: a preview, none (page without one, or unreachable), or a refusal. */
export type PreviewAnswer =
  | { kind: 'preview'; preview: LinkPreview | null }
  | { kind: 'refused'; statusCode: 400 | 403; message: string };

export interface PreviewServiceOptions extends FetchPageOptions {
  /** How long a preview is kept (1 hour unless given). */
  previewTtlMs?: number;
  /** How long "no preview" and refusals are kept (10 minutes unless given). */
  emptyTtlMs?: number;
}

/**
 * Link previews with a cache shared by every user of this instance: a link posted in many
 * conversations is fetched once, and requests for a link already on its way wait for that fetch.
 */
export class PreviewService {
  private readonly cache: LRUCache<string, PreviewAnswer>;
  private readonly pending = new Map<string, Promise<PreviewAnswer>>();

  constructor(private readonly options: PreviewServiceOptions = {}) {
    this.cache = new LRUCache({ max: 2000, ttl: options.previewTtlMs ?? 60 * 60 * 1000 });
  }

  preview(link: string): Promise<PreviewAnswer> {
    const cached = this.cache.get(link);
    if (cached) return Promise.resolve(cached);
    const running = this.pending.get(link);
    if (running) return running;
    const work = this.fetch(link).finally(() => this.pending.delete(link));
    this.pending.set(link, work);
    return work;
  }

  private async fetch(link: string): Promise<PreviewAnswer> {
    let answer: PreviewAnswer;
    try {
      const page = await fetchPublicPage(link, this.options);
      answer = { kind: 'preview', preview: parsePreview(page.html, page.url, link) };
    } catch (error) {
      if (error instanceof PreviewRefused) {
        answer = { kind: 'refused', statusCode: error.statusCode, message: error.message };
      } else {
        // Unreachable, not HTML, too slow: the bubble simply shows no preview.
        answer = { kind: 'preview', preview: null };
      }
    }
    const isEmpty = answer.kind === 'refused' || answer.preview === null;
    this.cache.set(link, answer, isEmpty ? { ttl: this.options.emptyTtlMs ?? 10 * 60 * 1000 } : {});
    return answer;
  }
}
