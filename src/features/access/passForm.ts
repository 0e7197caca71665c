import {
  createPassSchedule,
  isKnownTimeZone,
  wallTimeForInstant,
  type PassDurationHours,
  type WallTime,
} from '../../shared/wallTime';
import {
  DEFAULT_PASS_DURATION_HOURS,
  immediatePassSchedule,
  type AccessPassReview,
} from './passCreation';

const START_LEAD_MS = 300000;

/** "now": the window opens at once, for a visitor at the gate; "later": at the chosen wall time. */
export type StartMode = 'now' | 'later';

export type PickerMode = 'date' | 'time';

/** What the person has put in the creation form; none of it outlives the form. */
export type PassFormState = {
  visitorName: string;
  responsibleName: string;
  duration: PassDurationHours;
  startMode: StartMode;
  /** The wall time of a later start, in the condominium's zone. */
  laterTime: WallTime;
  pickerMode: PickerMode | undefined;
  /** Set by a review press; the missing names and a refused start show only then. */
  isAttempted: boolean;
  review: AccessPassReview | undefined;
};

export type PassFormEvent =
  | { type: 'visitorTyped'; text: string }
  | { type: 'responsibleTyped'; text: string }
  | { type: 'visitorChosen'; visitor: { name: string; responsibleName: string } }
  | { type: 'responsibleChosen'; name: string }
  | { type: 'durationChosen'; hours: PassDurationHours }
  | { type: 'startChosen'; mode: StartMode; now: number; timeZone: string }
  | { type: 'pickerOpened'; mode: PickerMode }
  | { type: 'pickerDismissed' }
  /** `shown`: the wall time the form showed, whose other half the pick keeps. */
  | { type: 'instantPicked'; instant: Date; shown: WallTime; timeZone: string }
  /** The review opens when the press gave one; otherwise the form says what is missing. */
  | { type: 'reviewPressed'; review: AccessPassReview | undefined }
  | { type: 'reviewLeft' };

/**
 * The wall time of an instant in the condominium's zone. A zone that Intl does not know still
 * gets one (UTC's) so the form stays usable; a later start is then refused, as no instant can be
 * found for it.
 */
function shownWallTime(instant: number, timeZone: string): WallTime {
  return (
    wallTimeForInstant(instant, timeZone) ??
    wallTimeForInstant(instant, 'UTC') ?? { date: '1970-01-01', time: '00:00' }
  );
}

/** A later start is offered five minutes ahead. */
function laterWallTime(now: number, timeZone: string): WallTime {
  return shownWallTime(now + START_LEAD_MS, timeZone);
}

/** The form as it opens, or on the review of "Crear de nuevo"; editing that starts from its names. */
export function initialPassForm(
  initialReview: AccessPassReview | undefined,
  now: number,
  timeZone: string,
): PassFormState {
  return {
    visitorName: initialReview?.visitorName ?? '',
    responsibleName: initialReview?.responsibleName ?? '',
    duration: DEFAULT_PASS_DURATION_HOURS,
    startMode: 'now',
    laterTime: laterWallTime(now, timeZone),
    pickerMode: undefined,
    isAttempted: false,
    review: initialReview,
  };
}

export function passFormReducer(state: PassFormState, event: PassFormEvent): PassFormState {
  switch (event.type) {
    case 'visitorTyped':
      return { ...state, visitorName: event.text, isAttempted: false };
    case 'responsibleTyped':
      return { ...state, responsibleName: event.text, isAttempted: false };
    case 'visitorChosen':
      // The responsible person of the last pass comes along, unless one is typed already.
      return {
        ...state,
        visitorName: event.visitor.name,
        responsibleName:
          state.responsibleName.trim() === ''
            ? event.visitor.responsibleName
            : state.responsibleName,
        isAttempted: false,
      };
    case 'responsibleChosen':
      return { ...state, responsibleName: event.name, isAttempted: false };
    case 'durationChosen':
      return { ...state, duration: event.hours };
    case 'startChosen': {
      if (event.mode === state.startMode) return { ...state, isAttempted: false };
      // Back to a later start: the one chosen before while it is still ahead, else a fresh one.
      const isLaterPast =
        event.mode === 'later' &&
        createPassSchedule(state.laterTime, state.duration, event.timeZone, event.now) ===
          undefined;
      return {
        ...state,
        startMode: event.mode,
        laterTime: isLaterPast ? laterWallTime(event.now, event.timeZone) : state.laterTime,
        isAttempted: false,
      };
    }
    case 'pickerOpened':
      return { ...state, pickerMode: event.mode };
    case 'pickerDismissed':
      return { ...state, pickerMode: undefined };
    case 'instantPicked': {
      const chosen = wallTimeForInstant(event.instant, event.timeZone);
      if (chosen === undefined || state.pickerMode === undefined) {
        return { ...state, pickerMode: undefined };
      }
      return {
        ...state,
        pickerMode: undefined,
        laterTime:
          state.pickerMode === 'date'
            ? { ...event.shown, date: chosen.date }
            : { ...event.shown, time: chosen.time },
        startMode: 'later',
        isAttempted: false,
      };
    }
    case 'reviewPressed':
      return { ...state, isAttempted: true, review: event.review };
    case 'reviewLeft':
      return { ...state, review: undefined };
  }
}

function scheduleAt(state: PassFormState, now: number, timeZone: string) {
  return state.startMode === 'now'
    ? immediatePassSchedule(state.duration, now)
    : createPassSchedule(state.laterTime, state.duration, timeZone, now);
}

/** What a review press opens: the trimmed names and the schedule of that moment, if both hold. */
export function passReview(
  state: PassFormState,
  now: number,
  timeZone: string,
): AccessPassReview | undefined {
  const visitorName = state.visitorName.trim();
  const responsibleName = state.responsibleName.trim();
  const schedule = scheduleAt(state, now, timeZone);
  if (visitorName === '' || responsibleName === '' || schedule === undefined) return undefined;
  return { visitorName, responsibleName, ...schedule };
}

export type PassFormView = {
  /** Starting now, the present, from which a picked date or time departs. */
  wallTime: WallTime;
  /** The dialog cannot be set to a zone that Intl does not know; it would show the phone's own. */
  canPick: boolean;
  isVisitorMissing: boolean;
  isResponsibleMissing: boolean;
  isScheduleRefused: boolean;
};

/**
 * What the form draws at `now`. Worked out at every drawing: a start that was in the future may
 * have passed meanwhile.
 */
export function passFormView(state: PassFormState, now: number, timeZone: string): PassFormView {
  return {
    wallTime: state.startMode === 'now' ? shownWallTime(now, timeZone) : state.laterTime,
    canPick: isKnownTimeZone(timeZone),
    isVisitorMissing: state.isAttempted && state.visitorName.trim() === '',
    isResponsibleMissing: state.isAttempted && state.responsibleName.trim() === '',
    isScheduleRefused: state.isAttempted && scheduleAt(state, now, timeZone) === undefined,
  };
}
