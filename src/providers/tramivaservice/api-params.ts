// Same builders under an older module name; new code imports from './params'.
export * from './params';
