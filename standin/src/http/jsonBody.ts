import { BadInputError } from './errors';

/** Deeper than any report or request the app sends; deeper input would overflow the stack later. */
export const maxJsonDepth = 64;

/** The deepest nesting of lists and objects in JSON text, strings skipped; stops past `limit`. */
function nestingDepth(jsonText: string, limit: number): number {
  let depth = 0;
  let deepest = 0;
  let isInString = false;
  for (let index = 0; index < jsonText.length; index += 1) {
    const char = jsonText.charCodeAt(index);
    if (isInString) {
      if (char === 0x5c) index += 1;
      else if (char === 0x22) isInString = false;
    } else if (char === 0x22) {
      isInString = true;
    } else if (char === 0x5b || char === 0x7b) {
      depth += 1;
      if (depth > deepest) deepest = depth;
      if (deepest > limit) return deepest;
    } else if (char === 0x5d || char === 0x7d) {
      depth -= 1;
    }
  }
  return deepest;
}

/** Parses JSON text that `what` names in its messages; refuses invalid or too deeply nested text. */
export function parseJsonText(jsonText: string, what: string): unknown {
  if (nestingDepth(jsonText, maxJsonDepth) > maxJsonDepth) {
    throw new BadInputError(`${what} is nested too deeply.`);
  }
  try {
    return JSON.parse(jsonText) as unknown;
  } catch {
    throw new BadInputError(`${what} is not valid JSON.`);
  }
}
