/*
 * Holds the state behind the parent screens: server data per child, the list of children and the
 * child last chosen. Each remote notifier supplies a cache key, a raw fetch through
 * `ParentRepository` and a decoder, while the cached base classes run the load and wrap the result
 * in `RemoteData`. Uploads and purchase ticks go to the repository first and then refresh the
 * list. Every provider is created with the account flag, so its state belongs to the signed-in
 * account. The chosen child is kept apart from the list and matched against it only when resolved.
 */
import {
  CachedFamilyNotifier,
  CachedNotifier,
  RemoteData,
} from '../../../core/providers/cached_notifier';
import { cacheProvider } from '../../../core/providers/app_providers';
import { AsyncValue, Notifier, family, notifierProvider } from '../../../core/state';
import type { ChildSummary } from '../../auth';
import { ParentRepository, parentRepositoryProvider } from '../data/parent_repository';
import type { AttendanceMonth } from '../domain/attendance';
import type { ChildDetail, SubjectTeacher } from '../domain/child';
import type { StudentDocument } from '../domain/document';
import type { FeesSummary, Installment, Payment, Receipt } from '../domain/fees';
import { PurchaseItem } from '../domain/purchase_item';

/** The family key of one child's attendance month; `month` is YYYY-MM in Latin digits. */
export class AttendanceKey {
  constructor(
    readonly childId: string,
    readonly month: string,
  ) {}

  /**
   * Compares by field, so a key built anew for the same child and month finds the existing family
   * member. By identity, each new key would get its own notifier and request.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AttendanceKey && other.childId === this.childId && other.month === this.month
    );
  }
}

/** The family key of one receipt of one child. */
export class ReceiptKey {
  constructor(
    readonly childId: string,
    readonly receiptId: string,
  ) {}

  /**
   * Both ids count: the same receipt id under another child is a different key.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ReceiptKey &&
      other.childId === this.childId &&
      other.receiptId === this.receiptId
    );
  }
}

/**
 * Common base of the notifiers that belong to one child. `A` is the family argument, either a
 * child id or a key object, and `T` is the decoded value.
 */
abstract class ChildNotifier<A, T> extends CachedFamilyNotifier<A, T> {
  /** Read once per request, without a dependency. */
  protected get repository(): ParentRepository {
    return this.ref.read(parentRepositoryProvider);
  }
}

/**
 * There is one list for the whole account and no family argument, so this extends `CachedNotifier`
 * directly and reads the repository itself.
 */
export class ChildrenNotifier extends CachedNotifier<ChildSummary[]> {
  protected readonly cacheKey = 'parent:children';
  protected decode(raw: unknown): ChildSummary[] {
    return ParentRepository.decodeChildren(raw);
  }
  protected fetchRaw(): Promise<unknown> {
    return this.ref.read(parentRepositoryProvider).childrenRaw();
  }
}

export class ChildDetailNotifier extends ChildNotifier<string, ChildDetail> {
  /**
   * Field initialisers run after the base constructor, so `arg` is already set here. For the same
   * reason the base constructor could not read this key. Child c1 gives 'parent:child:c1'.
   */
  protected readonly cacheKey = `parent:child:${this.arg}`;
  /**
   * Gets cached bodies as well as fresh ones, so it has to cope with whatever an earlier fetch
   * stored.
   */
  protected decode(raw: unknown): ChildDetail {
    return ParentRepository.decodeChild(raw);
  }
  protected fetchRaw(): Promise<unknown> {
    return this.repository.childRaw(this.arg);
  }
}

export class ChildTeachersNotifier extends ChildNotifier<string, SubjectTeacher[]> {
  /**
   * The middle part keeps the kinds of data apart: with the child id alone, teachers and fees of
   * one child would overwrite each other.
   */
  protected readonly cacheKey = `parent:teachers:${this.arg}`;
  protected decode(raw: unknown): SubjectTeacher[] {
    return ParentRepository.decodeTeachers(raw);
  }
  protected fetchRaw(): Promise<unknown> {
    return this.repository.teachersRaw(this.arg);
  }
}

export class FeesNotifier extends ChildNotifier<string, FeesSummary> {
  protected readonly cacheKey = `parent:fees:${this.arg}`;
  protected decode(raw: unknown): FeesSummary {
    return ParentRepository.decodeFees(raw);
  }
  protected fetchRaw(): Promise<unknown> {
    return this.repository.feesRaw(this.arg);
  }
}

export class InstallmentsNotifier extends ChildNotifier<string, Installment[]> {
  protected readonly cacheKey = `parent:installments:${this.arg}`;
  protected decode(raw: unknown): Installment[] {
    return ParentRepository.decodeInstallments(raw);
  }
  protected fetchRaw(): Promise<unknown> {
    return this.repository.installmentsRaw(this.arg);
  }
}

export class PaymentsNotifier extends ChildNotifier<string, Payment[]> {
  protected readonly cacheKey = `parent:payments:${this.arg}`;
  protected decode(raw: unknown): Payment[] {
    return ParentRepository.decodePayments(raw);
  }
  protected fetchRaw(): Promise<unknown> {
    return this.repository.paymentsRaw(this.arg);
  }
}

/**
 * `expirationDate` and `fileName` may be undefined but are not optional, so a caller has to state
 * their absence explicitly.
 */
export interface UploadRequest {
  documentType: string;
  expirationDate: string | undefined;
  filePath: string;
  fileName: string | undefined;
  notes: string;
}

export class DocumentsNotifier extends ChildNotifier<string, StudentDocument[]> {
  protected readonly cacheKey = `parent:documents:${this.arg}`;
  protected decode(raw: unknown): StudentDocument[] {
    return ParentRepository.decodeDocuments(raw);
  }
  protected fetchRaw(): Promise<unknown> {
    return this.repository.documentsRaw(this.arg);
  }

  /** Sends the file, then reloads the list; a refusal is thrown and the list stays as it was. */
  async upload(request: UploadRequest): Promise<void> {
    await this.repository.uploadDocumentRaw(this.arg, request);
    // The upload's reply is not used; the new document appears through the reloaded list.
    await this.refresh();
  }
}

/**
 * Local ticks change only the state and make no cache call of their own; server data comes in
 * through `refresh`.
 */
export class PurchaseItemsNotifier extends ChildNotifier<string, PurchaseItem[]> {
  protected readonly cacheKey = `parent:purchase-items:${this.arg}`;
  protected decode(raw: unknown): PurchaseItem[] {
    return ParentRepository.decodePurchaseItems(raw);
  }
  protected fetchRaw(): Promise<unknown> {
    return this.repository.purchaseItemsRaw(this.arg);
  }

  /**
   * Shows the tick at once, sends it, then reloads the list. On a refusal only this item
   * goes back to what it was, so a row ticked meanwhile keeps its own state; the error is
   * thrown on.
   */
  async setChecked(item: PurchaseItem, checked: boolean, notes: string): Promise<void> {
    // Taken from the current list, not from the `item` argument, which may be older. If no list is
    // loaded or the row is gone, the request is still sent, but there is nothing to show early or
    // roll back.
    const before = this.currentList()?.find((it) => it.id === item.id);
    if (before !== undefined) {
      // Device time, shown only until the reload brings the server's row.
      const now = new Date();
      // Unticking passes undefined for the time and both source fields, so nothing of the earlier
      // tick stays visible.
      this.replaceItem(
        before.copyWithTick({
          checked,
          notes,
          checkedAt: checked ? now : undefined,
          checkedSource: checked ? 'parent' : undefined,
          checkedSourceLabel: checked ? 'ولي الأمر' : undefined,
        }),
      );
    }
    // Covers the send alone. Once the server has accepted the tick, a problem in the later reload
    // must not undo it.
    try {
      await this.repository.togglePurchaseItemRaw(this.arg, item.id, checked, notes);
    } catch (error) {
      // Puts the old row into the list as it is now, not as it was before the wait. If row 2 was
      // ticked while row 1 was pending, refusing row 1 leaves row 2 ticked.
      if (before !== undefined) this.replaceItem(before);
      throw error;
    }
    await this.refresh();
  }

  /**
   * The outer `value` belongs to the async state and the inner one to `RemoteData`. Undefined
   * means no list is loaded, which differs from an empty list.
   */
  private currentList(): PurchaseItem[] | undefined {
    const state = this.state;
    return state.hasValue ? state.value?.value : undefined;
  }

  private replaceItem(next: PurchaseItem): void {
    const state = this.state;
    const remote = state.hasValue ? state.value : undefined;
    if (remote === undefined) return;
    // A reload may have dropped the row during the wait; it is then not added back, and the state
    // stays untouched.
    if (!remote.value.some((it) => it.id === next.id)) return;
    // Builds a new array in the same order, so a list handed out earlier is not changed.
    const list = remote.value.map((it) => (it.id === next.id ? next : it));
    // A local edit is not a fetch, so the fetch time, cache flag and refresh error carry over
    // unchanged.
    this.state = AsyncValue.data(
      new RemoteData({
        value: list,
        fetchedAt: remote.fetchedAt,
        fromCache: remote.fromCache,
        refreshError: remote.refreshError,
      }),
    );
  }
}

export class ReceiptNotifier extends ChildNotifier<ReceiptKey, Receipt> {
  /**
   * Needs both ids, matching `ReceiptKey.equals`, so that two family members never share an entry.
   */
  protected readonly cacheKey = `parent:receipt:${this.arg.childId}:${this.arg.receiptId}`;
  protected decode(raw: unknown): Receipt {
    return ParentRepository.decodeReceipt(raw);
  }
  protected fetchRaw(): Promise<unknown> {
    return this.repository.receiptRaw(this.arg.childId, this.arg.receiptId);
  }
}

export class ChildAttendanceNotifier extends ChildNotifier<AttendanceKey, AttendanceMonth> {
  /**
   * One entry per month: c1 in March 2025 gives 'parent:attendance:c1:2025-03', and opening
   * another month leaves it in place.
   */
  protected readonly cacheKey = `parent:attendance:${this.arg.childId}:${this.arg.month}`;
  protected decode(raw: unknown): AttendanceMonth {
    return ParentRepository.decodeAttendance(raw);
  }
  protected fetchRaw(): Promise<unknown> {
    return this.repository.attendanceRaw(this.arg.childId, this.arg.month);
  }
}

/**
 * Spread into every provider below, and `as const` keeps the type at literal `true`. A new
 * provider holding account data needs it too, so that an account reset covers it.
 */
const account = { account: true } as const;

export const childrenProvider = notifierProvider(() => new ChildrenNotifier(), {
  ...account,
  name: 'childrenProvider',
});

/**
 * Each id gets its own notifier, while `name` is the same for all members of the family.
 */
export const childDetailProvider = family((id: string) =>
  notifierProvider(() => new ChildDetailNotifier(id), { ...account, name: 'childDetailProvider' }),
);

export const childTeachersProvider = family((id: string) =>
  notifierProvider(() => new ChildTeachersNotifier(id), {
    ...account,
    name: 'childTeachersProvider',
  }),
);

export const feesProvider = family((id: string) =>
  notifierProvider(() => new FeesNotifier(id), { ...account, name: 'feesProvider' }),
);

export const installmentsProvider = family((id: string) =>
  notifierProvider(() => new InstallmentsNotifier(id), {
    ...account,
    name: 'installmentsProvider',
  }),
);

export const paymentsProvider = family((id: string) =>
  notifierProvider(() => new PaymentsNotifier(id), { ...account, name: 'paymentsProvider' }),
);

export const documentsProvider = family((id: string) =>
  notifierProvider(() => new DocumentsNotifier(id), { ...account, name: 'documentsProvider' }),
);

export const purchaseItemsProvider = family((id: string) =>
  notifierProvider(() => new PurchaseItemsNotifier(id), {
    ...account,
    name: 'purchaseItemsProvider',
  }),
);

/**
 * Relies on `ReceiptKey.equals`, since callers may build a new key for each lookup.
 */
export const receiptProvider = family((key: ReceiptKey) =>
  notifierProvider(() => new ReceiptNotifier(key), { ...account, name: 'receiptProvider' }),
);

export const childAttendanceProvider = family((key: AttendanceKey) =>
  notifierProvider(() => new ChildAttendanceNotifier(key), {
    ...account,
    name: 'childAttendanceProvider',
  }),
);

/**
 * Contains no account id: the cache box is bound to an account, so the same key yields a different
 * choice for each one.
 */
export const selectedChildCacheKey = 'parent:selectedChild';

/** The child the parent last chose; kept on the device per account. */
export class SelectedChildNotifier extends Notifier<string | undefined> {
  /**
   * Runs again after an account reset and then reads the entry of the account bound at that time.
   */
  build(): string | undefined {
    return this.restore();
  }

  private restore(): string | undefined {
    // A cache that cannot be read counts as no choice, so `resolve` falls back to the first child
    // instead of the provider failing.
    try {
      const entry = this.ref.read(cacheProvider).read(selectedChildCacheKey);
      // The stored value is untyped, so anything other than a string is treated as no choice.
      return typeof entry?.value === 'string' && entry.value !== '' ? entry.value : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Sets the state first, so listeners follow at once without waiting for storage. A failed write
   * is swallowed: the choice then holds until the notifier is rebuilt.
   */
  select(id: string): void {
    this.state = id;
    this.ref
      .read(cacheProvider)
      .write(selectedChildCacheKey, id)
      .catch(() => undefined);
  }

  /** The child to show: the chosen one while it is still listed, else the first. */
  resolve(children: readonly ChildSummary[]): string | undefined {
    // Having no children says nothing about the choice, so the state is not cleared.
    if (children.length === 0) return undefined;
    const chosen = this.state;
    // With 'gone' chosen and a, b listed, this fails and 'a' is returned. The state keeps 'gone',
    // so that child is shown again if it comes back to the list.
    if (chosen !== undefined && children.some((child) => child.publicId === chosen)) return chosen;
    return children[0].publicId;
  }
}

export const selectedChildProvider = notifierProvider(() => new SelectedChildNotifier(), {
  ...account,
  name: 'selectedChildProvider',
});
