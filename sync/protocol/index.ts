export * from './failure';
export * from './http';
export * from './requests';
export * from './wire';
export type { Rejection } from './decode';
