import { type ErrorInfo } from 'react';

import { reportError } from '@/core/errors/reportError';

/** Reports an error raised while rendering, its own stack followed by the component stack. */
export function reportRenderError(error: unknown, info: ErrorInfo): void {
  const stack = error instanceof Error ? error.stack : undefined;
  reportError(error, [stack, info.componentStack].filter(Boolean).join('\n'));
}
