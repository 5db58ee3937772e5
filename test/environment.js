// The phones' test environment, React Native's own, with one change: a failed assertion keeps
// its message but not the values it compared. Jest's workers send each result to the parent as
// JSON, and a rendered element (its parent and children point at each other) cannot be written
// so: the worker dies and the run reports "child process exceptions" instead of the test.
const { format } = require('pretty-format');

const ReactNativeEnvironment = require(require('jest-expo/ios/jest-preset').testEnvironment);

/** The failure as the parent can receive it: the values, printed a few levels deep. */
function serialisable(error) {
  if (Array.isArray(error)) return error.map(serialisable);
  const result = error?.matcherResult;
  if (!result) return error;
  const shown = (value) => format(value, { maxDepth: 3, min: true });
  error.matcherResult = {
    ...result,
    actual: shown(result.actual),
    expected: shown(result.expected),
  };
  return error;
}

class Environment extends ReactNativeEnvironment {
  async handleTestEvent(event, state) {
    await super.handleTestEvent?.(event, state);
    if (event.name === 'test_done') event.test.errors = event.test.errors.map(serialisable);
  }
}

module.exports = Environment;
module.exports.serialisable = serialisable;
