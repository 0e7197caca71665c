import type { MobileSection } from '../api/contracts';
import { GuardShiftLog } from '../features/access/guardShift';
import type { PaymentReportDraft } from '../features/finance/paymentReportDraft';
import type { DraftSlot } from '../shared/draftSlot';

/**
 * What the shell keeps of one person's work in one context while the flow runs again (a return
 * from another app rebuilds the shell): the chosen section, the payment report's draft and the
 * guard's shift. In memory only. The flow forgets it on sign-out, loss of the session and a
 * change of context, and when a run ends with another person or context; leaving a section
 * drops its draft.
 */
export class ShellMemory {
  private owner: { subjectId: string; contextId: string } | undefined;
  private chosen: MobileSection | undefined;
  private paymentDraft: PaymentReportDraft | undefined;
  /** What the person recorded at the gate from this phone; no credential in it. */
  readonly guardShift = new GuardShiftLog();

  readonly paymentReport: DraftSlot<PaymentReportDraft> = {
    read: () => this.paymentDraft,
    write: (draft) => {
      this.paymentDraft = draft;
    },
  };

  get section(): MobileSection | undefined {
    return this.chosen;
  }

  /**
   * The person chose a section; another section than the kept one ends the kept draft, unless
   * the draft is what the new section continues (a bank's text shared into the report).
   */
  chooseSection(section: MobileSection, keepsDraft = false): void {
    if (section !== this.chosen && !keepsDraft) this.paymentDraft = undefined;
    this.chosen = section;
  }

  /** The person and the context whose work this is, once the shell has claimed it. */
  get scope(): { subjectId: string; contextId: string } | undefined {
    return this.owner;
  }

  /** The shell is about to show this person's context: anything kept for another goes. */
  claim(subjectId: string, contextId: string): void {
    if (this.owner?.subjectId === subjectId && this.owner.contextId === contextId) return;
    this.forget();
    this.owner = { subjectId, contextId };
  }

  forget(): void {
    this.owner = undefined;
    this.chosen = undefined;
    this.paymentDraft = undefined;
    this.guardShift.clear();
  }
}
