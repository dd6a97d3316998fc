export function ngBuildEnv(): NodeJS.ProcessEnv;
