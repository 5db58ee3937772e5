// The stand-in content as shipped: two boards, their names, 50 and 20 labels in the stock's own
// form, four of them on both boards. This file pins the stand-ins only; an owner who replaces
// the names or labels deletes it (README, "Make it yours"). The rules that hold for any content
// are in catalogue.test.ts.
import { boards } from './boards';
import { STOCK_BOARD_NAMES } from '../../scripts/release/stock.mjs';

const REPLACED =
  'the stock boards have changed. If you replaced the names or labels with your own, delete ' +
  'app/data/stockCatalogue.test.ts (README.md, "Make it yours"); catalogue.test.ts keeps the ' +
  'rules for your content.';

/** Fails with what changed and which file to delete. */
function expectStock(what: string, actual: unknown, stock: unknown) {
  if (JSON.stringify(actual) !== JSON.stringify(stock)) {
    throw new Error(
      `${what}: ${JSON.stringify(actual)} where the stock has ${JSON.stringify(stock)};\n${REPLACED}`,
    );
  }
}

// The stock's labels: capitals, at most 15 characters, one typographic apostrophe throughout.
const STOCK_LABEL = /^[A-Z0-9?!’().-]+( [A-Z0-9?!’().-]+)*$/;

describe('the stock catalogue', () => {
  test('is two boards under the stock names, of 50 and 20 clips', () => {
    expectStock(
      'board names',
      boards.map((board) => board.displayName),
      STOCK_BOARD_NAMES,
    );
    expectStock(
      'clips per board',
      boards.map((board) => board.catalogue.length),
      [50, 20],
    );
  });

  test('has short capital labels, four of them on both boards, each with its own clip', () => {
    const labels = boards.flatMap((board) => board.catalogue.map((item) => item.name));
    expectStock(
      'labels not in the stock form',
      labels.filter((name) => !STOCK_LABEL.test(name) || name.length > 15),
      [],
    );
    const [one, two] = boards.map((board) => board.catalogue);
    const shared = two!.filter((item) => one!.some((other) => other.name === item.name));
    expectStock(
      'labels on both boards',
      shared.map((item) => item.name),
      ['LET’S GO!', 'NO WAY!', '(LAUGHS)', 'WELL DONE'],
    );
  });
});
