/*
 * Checks which stack and which extras `errorCapture` hands on for errors and thrown non-errors,
 * with and without a separate trace.
 */
import { errorCapture } from './errorReporter';

describe('errorCapture', () => {
  // The rows can share this error because `errorCapture` writes to a stack only when the error has
  // none of its own. The thrown text gets a new error, whose stack the trace replaces.
  const error = new Error('boom');
  const ownStack = error.stack ?? '';

  it.each<[string, unknown, string | undefined, string | undefined, object | undefined]>([
    ['an error with no trace', error, undefined, ownStack, undefined],
    ['an error with its own stack', error, ownStack, ownStack, undefined],
    [
      'an error with a component stack after its own',
      error,
      `${ownStack}\n\n    at Page`,
      ownStack,
      { component_stack: '    at Page' },
    ],
    [
      'an error with some other trace',
      error,
      'at elsewhere',
      ownStack,
      { stack_trace: 'at elsewhere' },
    ],
    ['a thrown text with a trace', 'offline', 'at fetch', 'at fetch', undefined],
  ])('hands on %s', (_case, thrown, stackTrace, expectedStack, expectedExtra) => {
    const capture = errorCapture(thrown, stackTrace);
    expect(capture.error.stack).toBe(expectedStack);
    expect(capture.hint?.captureContext.extra).toEqual(expectedExtra);
  });
});
