/** Where escaped errors go: the error-reporting service. */
export type ErrorSink = (error: unknown, stackTrace?: string) => void;
