// A failed assertion on a value that points back at itself (a rendered element, a store) must
// reach the report as its test's failure, not take the worker down with it.
const { serialisable } = require('./environment') as {
  serialisable: (error: unknown) => { message: string; matcherResult: object };
};

test('a failure comparing a circular value keeps its message and can be sent as JSON', () => {
  const row: Record<string, unknown> = { label: 'LET’S GO!' };
  row.children = [{ parent: row }];
  let failure: unknown;
  try {
    expect(row).toBe({ label: 'LET’S GO!' });
  } catch (error) {
    failure = error;
  }
  expect(() => JSON.stringify(failure)).toThrow(/circular/);

  const sent = serialisable(failure);
  expect(JSON.parse(JSON.stringify(sent.matcherResult))).toMatchObject({ pass: false });
  expect(sent.message).toMatch(/toBe/);
  expect(sent.message).toMatch(/LET’S GO!/);
});
