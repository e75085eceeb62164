declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** The `npm run bench` run, so figures of one environment pair only with the same run's. */
    benchRun: string;
    /** Which build of React the browser project serves. */
    reactBuild: 'development' | 'production';
  }
}

export {};
