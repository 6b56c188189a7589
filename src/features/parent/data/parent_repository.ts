/*
 * Sends the parent's requests and turns replies into domain objects in two separate steps.
 * Instance methods hand back the reply's data undecoded, and the static decoders build typed
 * objects from such data, so a caller can hold the raw form in between. Ids go through
 * `pathSegment` before they enter a path. The provider at the end wires in the API client and the
 * reader for picked files.
 */
import { ApiClient, pathSegment } from '../../../core/network/api_client';
import { Envelope } from '../../../core/network/envelope';
import { apiClientProvider } from '../../../core/network/providers';
import { platformProvider } from '../../../core/providers/app_providers';
import { provider } from '../../../core/state';
import { ChildSummary } from '../../auth';
import { AttendanceMonth } from '../domain/attendance';
import { ChildDetail, SubjectTeacher } from '../domain/child';
import { StudentDocument } from '../domain/document';
import { FeesSummary, Installment, Payment, Receipt } from '../domain/fees';
import { PurchaseItem } from '../domain/purchase_item';

/**
 * The API client takes a decoder with each call. This one returns its input, which leaves checking
 * the shape to the static decoders.
 */
const asIs = (data: unknown): unknown => data;

/**
 * An empty type, an empty or undefined date and blank notes are left out of the form. An undefined
 * `fileName` falls back to the last part of `filePath`, but an empty one is passed on as it is.
 */
export interface DocumentUpload {
  documentType: string;
  /** YYYY-MM-DD, or none. */
  expirationDate: string | undefined;
  filePath: string;
  fileName: string | undefined;
  notes: string;
}

/** Reads a picked file back from the path the picker gave. */
export type FileReader = (path: string) => Promise<Blob>;

/** The parent's requests under "parent/children/"; reads return the reply's data as received. */
export class ParentRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly readFile: FileReader,
  ) {}

  /** Every id is one percent-encoded path segment, so no id can reach another path. */
  private child(id: string): string {
    // An id such as `..` makes this throw `not_found`. The callers are async, so they reject
    // before any request is sent. The result has no trailing slash; each caller adds its own
    // ending.
    return `parent/children/${pathSegment(id)}`;
  }

  private async getRaw(path: string, query?: Record<string, string>): Promise<unknown> {
    return (await this.api.get(path, asIs, query ? { query } : {})).data;
  }

  async childrenRaw(): Promise<unknown> {
    return this.getRaw('parent/children/');
  }
  async childRaw(id: string): Promise<unknown> {
    return this.getRaw(`${this.child(id)}/`);
  }
  async teachersRaw(id: string): Promise<unknown> {
    return this.getRaw(`${this.child(id)}/teachers/`);
  }
  async feesRaw(id: string): Promise<unknown> {
    return this.getRaw(`${this.child(id)}/fees/`);
  }
  async installmentsRaw(id: string): Promise<unknown> {
    return this.getRaw(`${this.child(id)}/installments/`);
  }
  async paymentsRaw(id: string): Promise<unknown> {
    return this.getRaw(`${this.child(id)}/payments/`);
  }
  async documentsRaw(id: string): Promise<unknown> {
    return this.getRaw(`${this.child(id)}/documents/`);
  }
  async purchaseItemsRaw(id: string): Promise<unknown> {
    return this.getRaw(`${this.child(id)}/purchase-items/`);
  }
  async receiptRaw(id: string, receiptId: string): Promise<unknown> {
    // The receipt id is encoded separately: `r/../9` becomes `r%2F..%2F9` and cannot climb out of
    // `receipts/`.
    return this.getRaw(`${this.child(id)}/receipts/${pathSegment(receiptId)}/`);
  }
  /** `month` is YYYY-MM. */
  async attendanceRaw(id: string, month: string): Promise<unknown> {
    return this.getRaw(`${this.child(id)}/attendance/`, { month });
  }

  async togglePurchaseItemRaw(
    id: string,
    itemId: number,
    checked: boolean,
    notes: string,
  ): Promise<unknown> {
    // Truncation keeps a decimal point out of the path, so 12.7 would address item 12.
    const path = `${this.child(id)}/purchase-items/${pathSegment(String(Math.trunc(itemId)))}/`;
    return (await this.api.post(path, asIs, { body: { checked, notes } })).data;
  }

  async uploadDocumentRaw(id: string, upload: DocumentUpload): Promise<unknown> {
    // Built before the file is read, so a refused id fails without touching the file. A failed
    // read in turn rejects before anything is posted.
    const path = `${this.child(id)}/documents/`;
    const file = await this.readFile(upload.filePath);
    const form = new FormData();
    // The order of the appends is the order of the parts in the request body.
    form.append('file', file, upload.fileName ?? lastSegment(upload.filePath));
    if (upload.documentType !== '') form.append('document_type', upload.documentType);
    if (upload.expirationDate !== undefined && upload.expirationDate !== '')
      form.append('expiration_date', upload.expirationDate);
    const notes = upload.notes.trim();
    if (notes !== '') form.append('notes', notes);
    return (await this.api.post(path, asIs, { body: form })).data;
  }

  /**
   * Sends no body and resolves to nothing, even when the reply carries a print count.
   */
  async logReceiptPrint(id: string, receiptId: string): Promise<void> {
    await this.api.post(
      `${this.child(id)}/receipts/${pathSegment(receiptId)}/log-print/`,
      ApiClient.unit,
    );
  }

  /**
   * As in the other list decoders, data that is not a list raises an ApiException with code
   * `malformed`, while elements that are not objects are skipped and the rest keep their order.
   */
  static decodeChildren(raw: unknown): ChildSummary[] {
    return Envelope.list(raw, ChildSummary.fromJson);
  }
  static decodeTeachers(raw: unknown): SubjectTeacher[] {
    return Envelope.list(raw, SubjectTeacher.fromJson);
  }
  static decodeInstallments(raw: unknown): Installment[] {
    return Envelope.list(raw, Installment.fromJson);
  }
  static decodePayments(raw: unknown): Payment[] {
    return Envelope.list(raw, Payment.fromJson);
  }
  static decodeDocuments(raw: unknown): StudentDocument[] {
    return Envelope.list(raw, StudentDocument.fromJson);
  }
  static decodePurchaseItems(raw: unknown): PurchaseItem[] {
    return Envelope.list(raw, PurchaseItem.fromJson);
  }
  /**
   * `Envelope.object` refuses an array or a string as `malformed` before `fromJson` runs; the
   * other single-object decoders work the same way.
   */
  static decodeChild(raw: unknown): ChildDetail {
    return ChildDetail.fromJson(Envelope.object(raw));
  }
  static decodeFees(raw: unknown): FeesSummary {
    return FeesSummary.fromJson(Envelope.object(raw));
  }
  static decodeReceipt(raw: unknown): Receipt {
    return Receipt.fromJson(Envelope.object(raw));
  }
  static decodeAttendance(raw: unknown): AttendanceMonth {
    return AttendanceMonth.fromJson(Envelope.object(raw));
  }
}

/**
 * Splits on both kinds of slash and ignores empty parts, so a trailing slash does no harm.
 * `/tmp/picked/u1/scan.pdf` gives `scan.pdf`, while an empty path or `/` gives `file`.
 */
function lastSegment(path: string): string {
  const parts = path.split(/[\\/]/).filter((part) => part !== '');
  return parts[parts.length - 1] ?? 'file';
}

/**
 * The API client is watched when the repository is built, but the platform is looked up only when
 * a file is read.
 */
export const parentRepositoryProvider = provider(
  (ref) =>
    new ParentRepository(ref.watch(apiClientProvider), (path) =>
      ref.read(platformProvider).temporaryFiles.read(path),
    ),
  { name: 'parentRepositoryProvider' },
);
