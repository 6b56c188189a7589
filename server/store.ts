// The stand-in's in-memory school. Records keep what a real server would keep; the
// route handlers shape them into the wire records.

export type Role = 'parent' | 'teacher';
export type AttendanceStatus = 'present' | 'absent' | 'late' | 'excused';

export interface Account {
  publicId: string;
  phone: string;
  fullName: string;
  roles: Role[];
  /** scrypt hash; unset while the account waits for activation (or never signs in). */
  passwordHash?: string;
  active: boolean;
  activationCode?: string;
  /** Set for accounts with the teacher role: the id parents start a chat with. */
  teacherId?: number;
  speciality?: string;
  canSendToAllParents: boolean;
}

export interface Section {
  id: number;
  label: string;
  grade: string;
}

/** One teacher teaching one subject to one section: the teacher's "class". */
export interface Assignment {
  sectionId: number;
  subjectId: number;
  subject: string;
  teacherAccountId: string;
  periodsPerWeek: number;
}

export interface Installment {
  sequence: number;
  description: string;
  dueDate: string;
  finalAmount: number;
  paidAmount: number;
}

export interface Payment {
  publicId: string;
  receiptNumber: number;
  date: string;
  paidAt: string;
  amount: number;
  amountInWords: string;
  method: 'cash' | 'card' | 'transfer';
  voided: boolean;
  lines: { description: string; amount: number }[];
  previousBalance: number;
  newBalance: number;
  cashier: string;
  verificationCode: string;
  printCount: number;
}

export interface StudentDocument {
  id: number;
  type: string;
  status: 'verified' | 'pending' | 'missing' | 'expired';
  expiresOn?: string;
  fileName?: string;
  sizeBytes?: number;
  uploadedAt?: string;
  notes?: string;
}

export interface PurchaseItem {
  id: number;
  code: string;
  nameAr: string;
  nameEn: string;
  description: string;
  order: number;
  checked: boolean;
  checkedAt?: string;
  checkedSource?: string;
  checkedSourceLabel?: string;
  notes?: string;
}

export interface AttendanceRecord {
  status: AttendanceStatus;
  note?: string;
}

export interface Student {
  publicId: string;
  number: string;
  fullName: string;
  gender: 'male' | 'female';
  dateOfBirth: string;
  sectionId: number;
  guardianAccountId: string;
  enrollmentDate: string;
  feeItems: { description: string; original: number; discount: number }[];
  additions: number;
  installments: Installment[];
  payments: Payment[];
  documents: StudentDocument[];
  purchaseItems: PurchaseItem[];
  /** By local date "YYYY-MM-DD". */
  attendance: Map<string, AttendanceRecord>;
}

export interface TeacherDay {
  checkIn?: string;
  checkOut?: string;
  source: string;
  sourceLabel: string;
}

export interface Announcement {
  id: number;
  title: string;
  body: string;
  publishedAt: string;
  pinned: boolean;
  sender: string;
  senderType: 'school' | 'teacher';
  /** School announcements: who reads them. Teacher notices: parents of the sections. */
  audience: 'everyone' | 'parents' | 'teachers' | 'my_classes' | 'sections' | 'all_parents';
  sectionIds: number[];
  teacherAccountId?: string;
  withdrawn: boolean;
  recipients: number;
}

export interface AppNotification {
  id: number;
  accountId: string;
  type: string;
  title: string;
  message: string;
  createdAt: string;
  isRead: boolean;
  deepLink?: string;
}

export interface StoredFile {
  fileName: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface OfficeMessage {
  id: number;
  accountId: string;
  fromOffice: boolean;
  senderName?: string;
  body?: string;
  image?: StoredFile;
  studentId?: string;
  createdAt: string;
  /** Office messages: read by the account. Own messages: read by the office. */
  read: boolean;
}

export interface ThreadMessage {
  id: number;
  threadId: number;
  senderAccountId: string;
  body?: string;
  image?: StoredFile;
  studentId?: string;
  createdAt: string;
  read: boolean;
}

export interface ChatThread {
  id: number;
  parentAccountId: string;
  teacherAccountId: string;
  studentId?: string;
  canSend: boolean;
}

export interface HomeworkAttachment extends StoredFile {
  id: number;
}

export interface Homework {
  id: string;
  sectionId: number;
  subjectId: number;
  teacherAccountId: string;
  description: string;
  dueDate?: string;
  createdAt: string;
  attachments: HomeworkAttachment[];
  deleted: boolean;
}

export interface Rating {
  id: string;
  studentId: string;
  sectionId: number;
  subjectId?: number;
  teacherAccountId: string;
  stars: number;
  category: string;
  note?: string;
  createdAt: string;
}

export interface Device {
  deviceId: string;
  accountId: string;
  platform: string;
  model: string;
  appVersion: string;
  fcmToken?: string;
  locale: string;
}

export interface Session {
  accountId: string;
  /** The device this session registered; it holds that device id while it lives. */
  deviceId?: string;
  issuedAt: string;
  expiresAt: string;
}

export interface Preferences {
  fees: boolean;
  attendance: boolean;
  homework: boolean;
  ratings: boolean;
  chat: boolean;
  announcements: boolean;
  quiet_hours: [string, string];
}

export interface SchoolState {
  accounts: Map<string, Account>;
  sections: Map<number, Section>;
  assignments: Assignment[];
  students: Map<string, Student>;
  /** Submitted sheets by "sectionId|date": when they were saved. */
  sheets: Map<string, string>;
  teacherDays: Map<string, Map<string, TeacherDay>>;
  announcements: Announcement[];
  notifications: AppNotification[];
  officeMessages: OfficeMessage[];
  threads: ChatThread[];
  threadMessages: ThreadMessage[];
  homework: Homework[];
  ratings: Rating[];
  devices: Map<string, Device>;
  preferences: Map<string, Preferences>;
  /** Sessions keyed by the SHA-256 of their bearer token. */
  sessions: Map<string, Session>;
  nextId: number;
}

export function nextId(state: SchoolState): number {
  state.nextId += 1;
  return state.nextId;
}
