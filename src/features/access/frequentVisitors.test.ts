import {
  ANA,
  BEACH,
  BETO,
  HOME,
  scope,
  setupNativeDocumentStore,
} from '../../api/testing/documentFixtures';
import {
  FrequentVisitorBook,
  frequentChoices,
  rememberPassNames,
  NO_FREQUENT_VISITORS,
  type RememberedName,
  type VisitorDocuments,
} from './frequentVisitors';

jest.mock('expo-crypto', () => jest.requireActual('../../api/testing/fakeExpoCrypto'));
jest.mock('expo-file-system', () => jest.requireActual('../../api/testing/fakeExpoFileSystem'));

const MARÍA = { visitorName: 'María Pérez', responsibleName: 'Carmen Salazar' };
const LUIS = { visitorName: 'Luis Chofer', responsibleName: 'Carmen Salazar' };

let clock = 1000;
const tick = () => (clock += 1000);

function book(store: VisitorDocuments, subjectId = ANA, contextId = HOME) {
  return new FrequentVisitorBook({ documents: store, scope: scope(subjectId, contextId) }, tick);
}

const names = (entries: readonly RememberedName[]) => entries.map((entry) => entry.name);

describe('the frequent visitors kept on the device', () => {
  test('belong to one person in one context, and survive the book being made again', async () => {
    const { store } = setupNativeDocumentStore();
    await book(store).remember(MARÍA);
    await book(store).remember(LUIS);

    const again = await book(store).current();
    expect(names(again.visitors)).toEqual(['Luis Chofer', 'María Pérez']);
    expect(names(again.responsibles)).toEqual(['Carmen Salazar']);
    expect(again.responsibles[0]?.uses).toBe(2);
    expect(await book(store, BETO, HOME).current()).toEqual(NO_FREQUENT_VISITORS);
    expect(await book(store, ANA, BEACH).current()).toEqual(NO_FREQUENT_VISITORS);
  });

  test('one name or all of them can be forgotten, for good', async () => {
    const { store } = setupNativeDocumentStore();
    const visitors = book(store);
    await visitors.remember(MARÍA);
    await visitors.remember(LUIS);

    await visitors.forget('visitor', '  maría   PÉREZ ');
    expect(names((await book(store).current()).visitors)).toEqual(['Luis Chofer']);

    await visitors.forgetAll();
    expect(await book(store).current()).toEqual(NO_FREQUENT_VISITORS);
    expect(await store.list(scope(ANA, HOME))).toEqual([]);
  });

  test('a visitor named like a token or a pass code is remembered like any other', async () => {
    const { store } = setupNativeDocumentStore();
    const visitors = book(store);
    await visitors.remember(MARÍA);
    const hostile = ['a'.repeat(64), `sp1.${'b'.repeat(64)}`];

    for (const visitorName of hostile) {
      await visitors.remember({ visitorName, responsibleName: 'Carmen Salazar' });
    }

    expect(names((await book(store).current()).visitors)).toEqual([
      ...hostile.reverse(),
      'María Pérez',
    ]);
  });

  test('changes close together are kept in order, both of them', async () => {
    const { store } = setupNativeDocumentStore();
    const visitors = book(store);

    await Promise.all([visitors.remember(MARÍA), visitors.remember(LUIS)]);

    expect(names((await book(store).current()).visitors)).toEqual(['Luis Chofer', 'María Pérez']);
  });

  test('a forget the store fails is reported, and the book stays as it was', async () => {
    const { store } = setupNativeDocumentStore();
    const visitors = book(store);
    await visitors.remember(MARÍA);
    const failing: VisitorDocuments = {
      read: store.read.bind(store),
      remove: store.remove.bind(store),
      write: async () => Promise.reject(new Error('disk full')),
    };
    const broken = book(failing);

    await expect(broken.forget('visitor', 'María Pérez')).rejects.toThrow('disk full');
    expect(names((await broken.current()).visitors)).toEqual(['María Pérez']);
  });
});

describe('the one-tap choices', () => {
  test('are the most recent few, then the most used of the rest', () => {
    let shelf = NO_FREQUENT_VISITORS;
    const visit = (visitorName: string, at: number) => {
      shelf = rememberPassNames(shelf, { visitorName, responsibleName: 'Carmen' }, at);
    };
    for (let day = 1; day <= 5; day += 1) visit('Doméstica Rosa', day);
    visit('Jardinero', 6);
    visit('Jardinero', 7);
    ['Primo A', 'Primo B', 'Primo C', 'Primo D', 'Primo E'].forEach((name, index) =>
      visit(name, 10 + index),
    );

    expect(names(frequentChoices(shelf.visitors))).toEqual([
      'Primo E',
      'Primo D',
      'Primo C',
      'Doméstica Rosa',
      'Jardinero',
      'Primo B',
    ]);
  });

  test('a visitor keeps the responsible person of the last pass and the latest spelling', () => {
    let shelf = rememberPassNames(NO_FREQUENT_VISITORS, MARÍA, 1);
    shelf = rememberPassNames(shelf, { visitorName: 'maría pérez ', responsibleName: 'Jorge' }, 2);

    expect(shelf.visitors).toEqual([
      { name: 'maría pérez', responsibleName: 'Jorge', uses: 2, lastUsedAt: 2 },
    ]);
  });
});
