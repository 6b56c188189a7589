/*
 * Creates the accounts of the demo school in one map keyed by publicId, and also hands back by
 * name the five that other seed parts refer to. The sign-in constants supply phones and passwords;
 * a password is hashed on first use and then looked up by phone. Map and named fields hold the
 * same objects, so a change made through one shows in the other.
 */
import type { Account } from '../store.ts';
import { hashPassword } from '../util.ts';

export interface DemoAccount {
  label: string;
  phone: string;
  password: string;
  roles: ('parent' | 'teacher')[];
}

/** The sign-ins of the demo school; `npm start` prints them. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    label: 'ولي أمر (ثلاثة أبناء)',
    phone: '07701234567',
    password: 'Parent123',
    roles: ['parent'],
  },
  { label: 'معلمة', phone: '07711234567', password: 'Teacher123', roles: ['teacher'] },
  {
    label: 'معلم وولي أمر',
    phone: '07721234567',
    password: 'Both12345',
    roles: ['teacher', 'parent'],
  },
];

/** An account that still waits for activation, with its one-time code. */
export const DEMO_ACTIVATION = { phone: '07731234567', activationCode: 'ORV-7K3M-Q9' } as const;

// Hashing is deliberately slow, so the demo passwords are hashed once per process.
let demoHashes: Map<string, string> | undefined;
/**
 * The first call hashes all the entries and later seeds in the same process reuse them. Phones
 * must stay unique in DEMO_ACCOUNTS: with a duplicate, the later entry's hash would serve both.
 */
function demoHash(phone: string): string {
  demoHashes ??= new Map(DEMO_ACCOUNTS.map((a) => [a.phone, hashPassword(a.password)]));
  return demoHashes.get(phone) ?? '';
}

/**
 * Callers may leave out canSendToAllParents; addAccount fills it in with false.
 */
export type NewAccount = Omit<Account, 'canSendToAllParents'> & { canSendToAllParents?: boolean };

/**
 * The default stands before the spread so that a value given by the caller wins. An account with a
 * publicId already in the map replaces the earlier one without an error.
 */
export function addAccount(accounts: Map<string, Account>, a: NewAccount): Account {
  const full: Account = { canSendToAllParents: false, ...a };
  accounts.set(full.publicId, full);
  return full;
}

export interface SeedAccounts {
  accounts: Map<string, Account>;
  parent: Account;
  teacher: Account;
  both: Account;
  science: Account;
  english: Account;
}

/** The demo sign-ins, the account waiting for activation and the other teachers. */
export function seedAccounts(): SeedAccounts {
  const accounts = new Map<string, Account>();
  // Entries are picked by position: 0 is the parent, 1 the teacher, 2 the account with both roles.
  // Reordering DEMO_ACCOUNTS would give these accounts each other's phone and password.
  const parent = addAccount(accounts, {
    publicId: 'usr-p-1001',
    phone: DEMO_ACCOUNTS[0].phone,
    fullName: 'أحمد علي الجبوري',
    roles: ['parent'],
    passwordHash: demoHash(DEMO_ACCOUNTS[0].phone),
    active: true,
  });
  const teacher = addAccount(accounts, {
    publicId: 'usr-t-2001',
    phone: DEMO_ACCOUNTS[1].phone,
    fullName: 'سارة محمود الحسني',
    roles: ['teacher'],
    passwordHash: demoHash(DEMO_ACCOUNTS[1].phone),
    active: true,
    teacherId: 1,
    speciality: 'الرياضيات',
    canSendToAllParents: true,
  });
  const both = addAccount(accounts, {
    publicId: 'usr-b-3001',
    phone: DEMO_ACCOUNTS[2].phone,
    fullName: 'علي حسن الكعبي',
    roles: ['teacher', 'parent'],
    passwordHash: demoHash(DEMO_ACCOUNTS[2].phone),
    active: true,
    teacherId: 2,
    speciality: 'اللغة العربية',
  });
  // Has an activation code instead of a password hash and is left out of the named results, so it
  // can be reached only through the map.
  addAccount(accounts, {
    publicId: 'usr-p-1002',
    phone: DEMO_ACTIVATION.phone,
    fullName: 'خالد إبراهيم السامرائي',
    roles: ['parent'],
    active: false,
    activationCode: DEMO_ACTIVATION.activationCode,
  });
  // This teacher and the next are active but carry no passwordHash; they serve as people other
  // records point to, such as the author of the science homework.
  const science = addAccount(accounts, {
    publicId: 'usr-t-2002',
    phone: '07751234567',
    fullName: 'مريم عبد الله النعيمي',
    roles: ['teacher'],
    active: true,
    teacherId: 3,
    speciality: 'العلوم',
  });
  const english = addAccount(accounts, {
    publicId: 'usr-t-2003',
    phone: '07761234567',
    fullName: 'يوسف كامل العزاوي',
    roles: ['teacher'],
    active: true,
    teacherId: 4,
    speciality: 'اللغة الإنكليزية',
  });
  return { accounts, parent, teacher, both, science, english };
}
