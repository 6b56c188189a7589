/*
 * Turns one checklist entry of a server reply into a read-only record and hands out changed copies
 * of it. fromJson reads the raw keys and passes them to the constructor, the one place where
 * defaults are chosen, so a partial set of fields still gives a complete record. copyWithTick goes
 * through the same constructor and leaves the item it was called on unchanged.
 */
import { Dates } from '../../../core/format/dates';
import {
  readBool,
  readInt,
  readOptString,
  readString,
  type JsonObject,
} from '../../../core/network/json';

export interface PurchaseItemFields {
  id: number;
  code: string;
  nameAr: string;
  nameEn: string;
  description: string;
  displayOrder: number;
  checked: boolean;
  checkedAt: Date | undefined;
  checkedSource: string | undefined;
  checkedSourceLabel: string | undefined;
  notes: string | undefined;
}

/** One thing on the school's purchase checklist, ticked by the parent once bought. */
export class PurchaseItem implements Readonly<PurchaseItemFields> {
  readonly id: number;
  readonly code: string;
  readonly nameAr: string;
  readonly nameEn: string;
  readonly description: string;
  readonly displayOrder: number;
  readonly checked: boolean;
  readonly checkedAt: Date | undefined;
  readonly checkedSource: string | undefined;
  readonly checkedSourceLabel: string | undefined;
  readonly notes: string | undefined;

  /**
   * Only null and undefined fall back to a default; a given 0, false or empty text is kept.
   */
  constructor(fields: Partial<PurchaseItemFields> = {}) {
    this.id = fields.id ?? 0;
    this.code = fields.code ?? '';
    this.nameAr = fields.nameAr ?? '';
    this.nameEn = fields.nameEn ?? '';
    this.description = fields.description ?? '';
    this.displayOrder = fields.displayOrder ?? 0;
    this.checked = fields.checked ?? false;
    this.checkedAt = fields.checkedAt;
    this.checkedSource = fields.checkedSource;
    this.checkedSourceLabel = fields.checkedSourceLabel;
    this.notes = fields.notes;
  }

  static fromJson(json: JsonObject): PurchaseItem {
    return new PurchaseItem({
      id: readInt(json, 'id'),
      code: readString(json, 'code'),
      nameAr: readString(json, 'name_ar'),
      nameEn: readString(json, 'name_en'),
      description: readString(json, 'description'),
      displayOrder: readInt(json, 'display_order'),
      checked: readBool(json, 'checked'),
      checkedAt: Dates.parseTimestamp(readOptString(json, 'checked_at')),
      checkedSource: readOptString(json, 'checked_source'),
      checkedSourceLabel: readOptString(json, 'checked_source_label'),
      notes: readOptString(json, 'notes'),
    });
  }

  get displayName(): string {
    return this.nameAr !== '' ? this.nameAr : this.nameEn;
  }

  /** A copy with the tick fields replaced; an absent field stays absent. */
  copyWithTick(tick: {
    checked: boolean;
    notes: string | undefined;
    checkedAt: Date | undefined;
    checkedSource: string | undefined;
    checkedSourceLabel: string | undefined;
  }): PurchaseItem {
    // The tick is spread last, so its keys win even when their value is undefined: unticking with
    // checkedAt undefined clears the old date. displayName is a getter on the prototype, so the
    // spread skips it and the copy works it out anew.
    return new PurchaseItem({ ...this, ...tick });
  }
}
