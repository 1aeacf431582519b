import type { CategoryId } from '../../catalogue/categories.ts';
import { parseSourceUrl } from '../../outbound/addressRules.ts';
import { shown } from '../shown.ts';
import type { Orientation } from '../sourceRecord.ts';
import type { Source } from '../sourcesFile.ts';
import { cleanTags, cleanText } from '../text.ts';
import {
  type CategoryTable,
  type Checked,
  mapCategories,
  orientationOf,
  parseOrientation,
  parseReleaseDate,
  parseSize,
  parseSourceId,
} from './common.ts';

/** What reading one page needs besides the page: the source, the page's address for relative ones, today. */
export type RecordContext = { readonly source: Source; readonly pageUrl?: string; readonly today: string };

/** Field names in the network's layout; older feeds spell some differently, and the first one present is read. */
export type FieldNames = string | readonly string[];

/**
 * Reads one record's fields through the shared checks, collecting a problem per bad field under
 * the field's name as the feed spells it. A missing or null optional field takes its default; a
 * present but malformed one is a problem, and a record with any problem is left out.
 */
export class RecordReader {
  readonly problems: string[] = [];

  constructor(
    private readonly record: Readonly<Record<string, unknown>>,
    private readonly label: string,
    private readonly context: RecordContext,
  ) {}

  /** The release date of a record whose feed gives none. */
  get today(): string {
    return this.context.today;
  }

  /**
   * The first of `names` the record holds with a value (not null, not empty text), else the first
   * it holds at all (empty text), else the first name with undefined.
   */
  field(names: FieldNames): { name: string; value: unknown } {
    const list = typeof names === 'string' ? [names] : names;
    let present: { name: string; value: unknown } | undefined;
    for (const name of list) {
      const value = this.record[name];
      if (value === undefined || value === null) continue;
      if (value !== '') return { name, value };
      present ??= { name, value };
    }
    return present ?? { name: list[0] ?? '', value: undefined };
  }

  fail(field: string, message: string): void {
    this.problems.push(`${this.label}: ${field} ${message}`);
  }

  /** A checked value, or undefined after noting its problem. */
  checked<T>(field: string, result: Checked<T>): T | undefined {
    if (result.problem !== undefined) this.fail(field, result.problem);
    return result.value;
  }

  id(names: FieldNames): string {
    const { name, value } = this.field(names);
    return this.checked(name, parseSourceId(value)) ?? '';
  }

  /** Cleaned text; a required field must hold some text once cleaned. */
  text(names: FieldNames, max: number, required = false): string {
    const { name, value } = this.field(names);
    if (value === undefined && !required) return '';
    if (typeof value !== 'string') {
      this.fail(name, required ? 'must be text' : `must be text (got ${shown(value)})`);
      return '';
    }
    const cleaned = cleanText(value, max);
    if (cleaned.problem !== undefined) this.fail(name, cleaned.problem);
    else if (required && cleaned.text === '') this.fail(name, 'must not be empty');
    return cleaned.text ?? '';
  }

  /** Tags as an array of text or one comma-separated text. */
  tags(names: FieldNames): string[] {
    const { name, value } = this.field(names);
    if (value === undefined || value === '') return [];
    const list = typeof value === 'string' ? value.split(',') : value;
    if (!Array.isArray(list) || !list.every((tag) => typeof tag === 'string')) {
      this.fail(name, 'must be a list of text or comma-separated text');
      return [];
    }
    const cleaned = cleanTags(list);
    if (cleaned.problem !== undefined) this.fail(name, cleaned.problem);
    return cleaned.tags ?? [];
  }

  /** Category names as one text or a list of them. */
  categoryNames(names: FieldNames): string[] {
    const { name, value } = this.field(names);
    if (value === undefined || value === '') return [];
    const list = typeof value === 'string' ? [value] : value;
    if (!Array.isArray(list) || !list.every((category) => typeof category === 'string')) {
      this.fail(name, 'must be text or a list of text');
      return [];
    }
    return list;
  }

  category(names: FieldNames, table: CategoryTable): { categoryId: CategoryId; isCasual: boolean } {
    const field = this.field(names).name;
    const before = this.problems.length;
    const found = this.categoryNames(names);
    // Names that could not be read are not also reported as mapping to nothing.
    if (this.problems.length > before) return { categoryId: 18, isCasual: false };
    return this.checked(field, mapCategories(found, this.context.source, table)) ?? { categoryId: 18, isCasual: false };
  }

  /** An address on the source's origins, absolute or relative to the page it came in. */
  url(names: FieldNames): string {
    const { name, value } = this.field(names);
    return this.address(name, value);
  }

  /** `value`, read from the field `name`, as an address on the source's origins. */
  address(name: string, value: unknown): string {
    const parsed = parseSourceUrl(value, this.context.source.origins, this.context.pageUrl);
    if ('problem' in parsed) {
      this.fail(name, parsed.problem);
      return '';
    }
    return parsed.url.href;
  }

  size(names: FieldNames): number | undefined {
    const { name, value } = this.field(names);
    return this.checked(name, parseSize(value));
  }

  /** The stated orientation, else the one the size implies. */
  orientation(names: FieldNames | undefined, width: number | undefined, height: number | undefined): Orientation {
    const stated = names === undefined ? undefined : this.field(names);
    const orientation = stated === undefined ? undefined : this.checked(stated.name, parseOrientation(stated.value));
    return orientation ?? orientationOf(width, height);
  }

  releasedOn(names: FieldNames): string {
    const { name, value } = this.field(names);
    return this.checked(name, parseReleaseDate(value, this.context.today)) ?? this.context.today;
  }

  /** true or false, as JSON or as the text "true"/"false"; undefined when absent. */
  flag(names: FieldNames): boolean | undefined {
    const { name, value } = this.field(names);
    if (value === undefined || typeof value === 'boolean') return value;
    const text = typeof value === 'string' ? value.trim().toLowerCase() : undefined;
    if (text === 'true' || text === '1') return true;
    if (text === 'false' || text === '0') return false;
    this.fail(name, `must be true or false (got ${shown(value)})`);
    return undefined;
  }
}
