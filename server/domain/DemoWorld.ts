import type { ContextRole } from '../../src/api/contracts';
import type { Cents } from './money';

export type Notice = { title: string; body: string; publishedAt: number };
export type CondominiumDocument = {
  name: string;
  category: 'authorization' | 'minute' | 'other';
  publishedAt: number;
};

export type Condominium = {
  condominiumId: string;
  name: string;
  timeZone: string;
  locale: string;
  currencies: string[];
  reserveFundPercent: string;
  bankAccounts: { accountId: string; label: string }[];
  notices: Notice[];
  documents: CondominiumDocument[];
};

export type Unit = {
  unitId: string;
  condominiumId: string;
  label: string;
  aliquotPercent: string;
};

/** One unit that one account may work in, with the account's role there: a context. */
export type Membership = {
  contextId: string;
  subjectId: string;
  unitId: string;
  condominiumId: string;
  role: ContextRole;
};

export type ReceiptItem = {
  category: 'common' | 'non_common' | 'individual' | 'mora';
  description: string;
  ownerCents: Cents;
  buildingCents: Cents | null;
};

export type Receipt = {
  period: string;
  exchangeRate: string | null;
  items: ReceiptItem[];
};

/** Receipts oldest first, with what the unit paid in each period. */
export type UnitLedger = {
  unitId: string;
  receipts: Receipt[];
  payments: Map<string, Cents>;
};

export type PaymentReport = {
  reportId: string;
  subjectId: string;
  unitId: string;
  condominiumId: string;
  accountId: string;
  period: string;
  paymentDate: string;
  submittedAt: number;
  amountCents: Cents;
  reference: string;
};

export type AccessPass = {
  passId: string;
  condominiumId: string;
  unitId: string;
  createdBy: string;
  visitorName: string;
  responsibleName: string;
  validFrom: number;
  validUntil: number;
  revokedAt: number | undefined;
  enteredAt: number | undefined;
  exitedAt: number | undefined;
};

export type Amenity = {
  amenityId: string;
  condominiumId: string;
  name: string;
  timeZone: string;
  enabledDays: number[];
  opensAt: string;
  closesAt: string;
  slotMinutes: number;
  maximumAdvanceMinutes: number | null;
  requiresSolvency: boolean;
};

export type Reservation = {
  reservationId: string;
  amenityId: string;
  condominiumId: string;
  unitId: string;
  bookedBy: string;
  // Bookings made by the administration for a unit cannot be cancelled by its owner.
  isBookedByAdministration: boolean;
  start: number;
  end: number;
  cancelledAt: number | undefined;
};

export type DemoWorld = {
  condominiums: Condominium[];
  units: Unit[];
  memberships: Membership[];
  ledgers: Map<string, UnitLedger>;
  paymentReports: PaymentReport[];
  passes: AccessPass[];
  amenities: Amenity[];
  reservations: Reservation[];
};
