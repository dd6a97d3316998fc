export const IOS_TRANSITION_EXPORT: RegExp;
export function iosTransitionModule(): string | undefined;
export function indexModuleOf(name: string): string | undefined;
