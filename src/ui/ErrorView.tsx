import { requiredOnFirstRender } from '../core/requiredOnFirstRender';
import type { ErrorViewProps } from './ErrorViewContent';

export type { ErrorViewProps };

/**
 * A failed load's message with a retry button. Its module (Paper's button with it) is evaluated
 * when one is first drawn: the first screen seldom shows it.
 */
export const ErrorView = requiredOnFirstRender<ErrorViewProps>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./ErrorViewContent') as typeof import('./ErrorViewContent')).ErrorViewContent,
);
