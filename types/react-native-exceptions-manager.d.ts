// React Native's exceptions manager ships without types; the app uses its report decorator only.
declare module 'react-native/Libraries/Core/ExceptionsManager' {
  /** What the framework hands its native exceptions manager (a caught render error, a console error, a fatal). */
  export interface ExceptionData {
    message: string;
    originalMessage: string | null;
    name: string | null;
    componentStack: string | null;
    stack: readonly { methodName?: string; file?: string | null }[];
    id: number;
    isFatal: boolean;
    extraData?: Record<string, unknown>;
  }

  const ExceptionsManager: {
    unstable_setExceptionDecorator(decorator: ((data: ExceptionData) => ExceptionData) | null): void;
    handleException(error: unknown, isFatal: boolean): void;
  };
  export default ExceptionsManager;
}
