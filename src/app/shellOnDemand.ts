// The type checker's view of this module; the bundlers take `.native.ts` or `.web.ts`.
export * from './shellOnDemand.native';
