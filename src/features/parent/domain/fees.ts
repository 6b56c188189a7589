/*
 * Turns the fee replies into readonly objects: the totals with their items, the installments, the
 * payments and the printable receipt. Each class reads its own JSON, and FeesSummary and Receipt
 * pass nested objects to the readers of their parts. Amounts and dates are wrapped in Amount and
 * DisplayDate, so calculations go through `value`. States such as paid, overdue or voided are
 * derived from the server's fields, not from today's date.
 */
import { Amount } from '../../../core/format/amount';
import { DisplayDate } from '../../../core/format/display_date';
import {
  readBool,
  readInt,
  readOptBool,
  readOptString,
  readString,
  type JsonObject,
  readLenientObject,
  readObjectElements,
} from '../../../core/network/json';
import { Tone } from '../../../core/theme/tone';
import { firstText, hasKey, textForm } from './parent_json';

export class FeeTotals {
  constructor(
    readonly originalFees: Amount = new Amount(0),
    readonly discounts: Amount = new Amount(0),
    readonly additions: Amount = new Amount(0),
    readonly totalFees: Amount = new Amount(0),
    readonly paid: Amount = new Amount(0),
    readonly remaining: Amount = new Amount(0),
    readonly overdue: Amount = new Amount(0),
    readonly nextDueDate: DisplayDate = new DisplayDate(),
  ) {}

  static fromJson(json: JsonObject): FeeTotals {
    // The next amount is not stored; of the upcoming payment the totals keep only the due date.
    Amount.fromJson(json, 'next_amount');
    return new FeeTotals(
      Amount.fromJson(json, 'original_fees'),
      Amount.fromJson(json, 'discounts'),
      Amount.fromJson(json, 'additions'),
      Amount.fromJson(json, 'total_fees'),
      Amount.fromJson(json, 'paid'),
      Amount.fromJson(json, 'remaining'),
      Amount.fromJson(json, 'overdue'),
      DisplayDate.fromJson(json, 'next_due_date'),
    );
  }

  /** Paid over the total after discount, held to 0..1; 0 without a total. */
  get paidFraction(): number {
    // Avoids dividing by zero when there are no fees, and treats a negative total the same way.
    if (this.totalFees.value <= 0) return 0;
    // Paid 250 of 1000 gives 0.25. Paid 1200 of 1000 is held at 1 and a negative paid amount at 0,
    // so a progress bar cannot leave its range.
    return Math.min(1, Math.max(0, this.paid.value / this.totalFees.value));
  }
}

export class FeeItem {
  constructor(
    readonly description = '',
    readonly finalAmount: Amount = new Amount(0),
  ) {}

  static fromJson(json: JsonObject): FeeItem {
    // The original and discount amounts are read only when their keys are present, and neither is
    // stored. The final amount is read in every case.
    if (hasKey(json, 'original_amount')) Amount.fromJson(json, 'original_amount');
    if (hasKey(json, 'discount_amount')) Amount.fromJson(json, 'discount_amount');
    return new FeeItem(readString(json, 'description'), Amount.fromJson(json, 'final_amount'));
  }
}

export class FeesSummary {
  constructor(
    readonly totals: FeeTotals = new FeeTotals(),
    readonly items: readonly FeeItem[] = [],
  ) {}

  static fromJson(json: JsonObject): FeesSummary {
    // The academic year is not kept, so a view that needs it must get it elsewhere.
    readOptString(json, 'academic_year');
    return new FeesSummary(
      FeeTotals.fromJson(readLenientObject(json, 'totals')),
      readObjectElements(json, 'items', FeeItem.fromJson),
    );
  }
}

/**
 * Returns the shared Tone members themselves, which `Installment.isOverdue` relies on when it
 * compares by identity.
 */
function readTone(json: JsonObject, key: string): Tone {
  switch (readOptString(json, key)) {
    case 'success':
      return Tone.success;
    case 'warning':
      return Tone.warning;
    case 'danger':
      return Tone.danger;
    // An absent tone and an unknown one both end up neutral, so a new tone name from the server
    // does not fail the decoding.
    default:
      return Tone.neutral;
  }
}

export class Installment {
  constructor(
    readonly sequenceNumber: number,
    readonly description: string,
    readonly dueDate: DisplayDate,
    readonly finalAmount: Amount,
    readonly remainingAmount: Amount,
    readonly status: string,
    readonly statusLabel: string,
    readonly tone: Tone,
  ) {}

  static fromJson(json: JsonObject): Installment {
    // The public id and the paid amount are not stored; the remaining amount is what tells whether
    // anything is still owed.
    readOptString(json, 'public_id');
    Amount.fromJson(json, 'paid_amount');
    return new Installment(
      readInt(json, 'sequence_number'),
      readString(json, 'description'),
      DisplayDate.fromJson(json, 'due_date'),
      Amount.fromJson(json, 'final_amount'),
      Amount.fromJson(json, 'remaining_amount'),
      readString(json, 'status'),
      readString(json, 'status_label'),
      readTone(json, 'status_tone'),
    );
  }

  get isPaid(): boolean {
    // Either sign is enough: an installment with nothing remaining counts as paid whatever its
    // status says, and status `paid` counts even if an amount remains.
    return this.status === 'paid' || this.remainingAmount.value === 0;
  }

  get isOverdue(): boolean {
    // Follows the server's tone and does not look at `dueDate`. A danger tone with 300 remaining
    // is overdue; the same tone with 0 remaining is not, because it counts as paid.
    return this.tone === Tone.danger && !this.isPaid;
  }
}

export class Payment {
  constructor(
    readonly publicId: string,
    readonly receiptNumber: string,
    readonly paymentDate: DisplayDate,
    readonly amount: Amount,
    readonly methodLabel: string,
    readonly status: string,
    readonly statusLabel: string,
  ) {}

  static fromJson(json: JsonObject): Payment {
    // The method code and the tone are not stored; a payment keeps only the method's label.
    readOptString(json, 'method');
    readOptString(json, 'status_tone');
    // Some fields have two possible keys. A `payment_date` is read as a plain date, and only
    // without that key is `paid_at` read as a timestamp. The status reader is given `confirmed` as
    // its default, so a payment without a status does not count as voided.
    return new Payment(
      firstText(json, 'public_id', 'receipt_public_id') ?? '',
      textForm(json.receipt_number) ?? '',
      hasKey(json, 'payment_date')
        ? DisplayDate.fromJson(json, 'payment_date')
        : DisplayDate.fromTimestamp(json, 'paid_at'),
      Amount.fromJson(json, 'amount'),
      firstText(json, 'method_label', 'method_display') ?? '',
      readString(json, 'status', 'confirmed'),
      readString(json, 'status_label'),
    );
  }

  get isVoided(): boolean {
    // An exact match on the code; the label plays no part, so its wording can change freely.
    return this.status === 'voided';
  }
}

export class ReceiptLine {
  constructor(
    readonly description = '',
    readonly amount: Amount = new Amount(0),
  ) {}

  static fromJson(json: JsonObject): ReceiptLine {
    return new ReceiptLine(readString(json, 'description'), Amount.fromJson(json, 'amount'));
  }
}

/**
 * The constructor argument of Receipt. Naming the fields keeps the three amounts and the many
 * strings from being swapped by position.
 */
export interface ReceiptFields {
  publicId: string;
  receiptNumber: string;
  issuedAt: DisplayDate;
  studentName: string;
  studentNumber: string;
  amount: Amount;
  amountInWords: string;
  lines: readonly ReceiptLine[];
  previousBalance: Amount;
  newBalance: Amount;
  cashier: string;
  isVoided: boolean;
  isReprint: boolean;
  verificationCode: string | undefined;
  schoolName: string | undefined;
}

/** The voucher of one payment. */
export class Receipt implements Readonly<ReceiptFields> {
  readonly publicId: string;
  readonly receiptNumber: string;
  readonly issuedAt: DisplayDate;
  readonly studentName: string;
  readonly studentNumber: string;
  readonly amount: Amount;
  readonly amountInWords: string;
  readonly lines: readonly ReceiptLine[];
  readonly previousBalance: Amount;
  readonly newBalance: Amount;
  readonly cashier: string;
  readonly isVoided: boolean;
  readonly isReprint: boolean;
  readonly verificationCode: string | undefined;
  readonly schoolName: string | undefined;

  /**
   * Copies the references only, so the receipt shares its `lines` array with the object passed in,
   * and the caller should not change that array afterwards.
   */
  constructor(fields: ReceiptFields) {
    this.publicId = fields.publicId;
    this.receiptNumber = fields.receiptNumber;
    this.issuedAt = fields.issuedAt;
    this.studentName = fields.studentName;
    this.studentNumber = fields.studentNumber;
    this.amount = fields.amount;
    this.amountInWords = fields.amountInWords;
    this.lines = fields.lines;
    this.previousBalance = fields.previousBalance;
    this.newBalance = fields.newBalance;
    this.cashier = fields.cashier;
    this.isVoided = fields.isVoided;
    this.isReprint = fields.isReprint;
    this.verificationCode = fields.verificationCode;
    this.schoolName = fields.schoolName;
  }

  static fromJson(json: JsonObject): Receipt {
    // The notes are not stored and so cannot appear on a printed receipt.
    readOptString(json, 'notes');
    // The number falls back from `receipt_number` to `number` and then to an empty string. Unlike
    // Payment, the timestamp `issued_at` is preferred here and the plain `payment_date` is the
    // fallback. For voiding, `===` binds tighter than `??`, so an explicit `is_voided` wins: false
    // with status `voided` gives false, and the status decides only when the flag is absent.
    return new Receipt({
      publicId: readString(json, 'public_id'),
      receiptNumber: textForm(json.receipt_number) ?? textForm(json.number) ?? '',
      issuedAt: hasKey(json, 'issued_at')
        ? DisplayDate.fromTimestamp(json, 'issued_at')
        : DisplayDate.fromJson(json, 'payment_date'),
      studentName: readString(json, 'student_name'),
      studentNumber: readString(json, 'student_number'),
      amount: Amount.fromJson(json, 'amount'),
      amountInWords: readString(json, 'amount_in_words'),
      lines: readObjectElements(json, 'lines', ReceiptLine.fromJson),
      previousBalance: Amount.fromJson(json, 'previous_balance'),
      newBalance: Amount.fromJson(json, 'new_balance'),
      cashier: readString(json, 'cashier'),
      isVoided: readOptBool(json, 'is_voided') ?? json.status === 'voided',
      isReprint: readBool(json, 'is_reprint'),
      verificationCode: readOptString(json, 'verification_code'),
      schoolName: readOptString(json, 'school_name'),
    });
  }
}
