import { useCallback, useEffect, useState } from 'react';

import {
  FrequentVisitorBook,
  frequentChoices,
  type FrequentVisitors,
  type RememberedKind,
  type VisitorMemory,
} from './frequentVisitors';

/** What the creation form offers: the one-tap choices and the ways to forget them. */
export type FrequentNames = {
  visitors: readonly { name: string; responsibleName: string }[];
  responsibles: readonly string[];
  hasForgetFailed: boolean;
  onForget: (kind: RememberedKind, name: string) => void;
  onForgetAll: () => void;
};

/**
 * The frequent visitors of the person in this context, read once when the screen opens.
 * Without a place to keep them (tests, or no document store) nothing is offered or kept.
 */
export function useFrequentVisitors(memory: VisitorMemory | undefined) {
  const [book] = useState(() =>
    memory === undefined ? undefined : new FrequentVisitorBook(memory),
  );
  const [shelf, setShelf] = useState<FrequentVisitors>();
  const [hasForgetFailed, setHasForgetFailed] = useState(false);

  // The book's answers go to this state; one that comes after the screen closed goes nowhere.
  useEffect(() => {
    void book?.current().then(setShelf);
  }, [book]);

  const remember = useCallback(
    (names: { visitorName: string; responsibleName: string }) => {
      void book?.remember(names).then(setShelf);
    },
    [book],
  );

  const forgetWith = (forget: () => Promise<FrequentVisitors>) => {
    setHasForgetFailed(false);
    forget().then(setShelf, () => setHasForgetFailed(true));
  };

  const names: FrequentNames | undefined =
    book === undefined ||
    shelf === undefined ||
    (shelf.visitors.length === 0 && shelf.responsibles.length === 0)
      ? undefined
      : {
          visitors: frequentChoices(shelf.visitors),
          responsibles: frequentChoices(shelf.responsibles).map((entry) => entry.name),
          hasForgetFailed,
          onForget: (kind, name) => forgetWith(() => book.forget(kind, name)),
          onForgetAll: () => forgetWith(() => book.forgetAll()),
        };

  return { names, remember };
}
