/*
 * Describes a document the school asks for, with its review status, dates and notes.
 * `StudentDocument.fromJson` accepts alternative key names for some fields and maps the status
 * code to a shared DocumentStatus member, which supplies the tone.
 */
import { DisplayDate } from '../../../core/format/display_date';
import { readInt, readOptString, readString, type JsonObject } from '../../../core/network/json';
import { Tone } from '../../../core/theme/tone';
import { firstText, hasKey } from './parent_json';

export type DocumentStatusCode = 'verified' | 'pending' | 'missing' | 'expired';

/** The school's review of a required document. */
export class DocumentStatus {
  static readonly verified = new DocumentStatus('verified', Tone.success);
  static readonly pending = new DocumentStatus('pending', Tone.warning);
  static readonly missing = new DocumentStatus('missing', Tone.danger);
  static readonly expired = new DocumentStatus('expired', Tone.danger);

  /**
   * `parse` searches this list, so a new status must be added here too or its code would be read
   * as missing. It must also stay below the members, which are initialised first.
   */
  static readonly values: readonly DocumentStatus[] = [
    DocumentStatus.verified,
    DocumentStatus.pending,
    DocumentStatus.missing,
    DocumentStatus.expired,
  ];

  private constructor(
    readonly code: DocumentStatusCode,
    readonly tone: Tone,
  ) {}

  /** An unknown code, or none, counts as missing. */
  static parse(code: unknown): DocumentStatus {
    // The match is exact, so `Verified` with a capital also ends up as missing. Missing and
    // expired share the danger tone; compare the members, not the tones, to tell them apart.
    return DocumentStatus.values.find((status) => status.code === code) ?? DocumentStatus.missing;
  }

  toString(): string {
    return this.code;
  }
}

export class StudentDocument {
  constructor(
    readonly documentType: string,
    readonly documentTypeLabel: string,
    readonly status: DocumentStatus,
    readonly statusLabel: string,
    readonly expiresOn: DisplayDate | undefined,
    readonly originalFilename: string | undefined,
    readonly uploadedAt: DisplayDate | undefined,
    readonly notes: string | undefined,
  ) {}

  static fromJson(json: JsonObject): StudentDocument {
    readInt(json, 'id');
    // Both dates are undefined when their key is absent, which keeps "no date" distinct from an
    // empty DisplayDate. The expiry is read as a plain date and the upload time as a timestamp.
    return new StudentDocument(
      firstText(json, 'document_type', 'type') ?? '',
      firstText(json, 'document_type_label', 'label', 'type_label') ?? '',
      DocumentStatus.parse(readOptString(json, 'status')),
      readString(json, 'status_label'),
      hasKey(json, 'expires_on') ? DisplayDate.fromJson(json, 'expires_on') : undefined,
      readOptString(json, 'original_filename'),
      hasKey(json, 'uploaded_at') ? DisplayDate.fromTimestamp(json, 'uploaded_at') : undefined,
      firstText(json, 'notes', 'note'),
    );
  }
}
